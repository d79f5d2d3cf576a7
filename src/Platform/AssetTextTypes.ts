/** Reads the text of a file bundled as an asset, given the module id its `require` gave. */
export type ReadAssetText = (moduleId: number) => Promise<string>;
