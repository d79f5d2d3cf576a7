/** What a bundled asset's `require` gives: a module id on the phone, the file's address in a browser. */
export type AssetRef = number | string;

/** Reads the text of a file bundled as an asset. */
export type ReadAssetText = (asset: AssetRef) => Promise<string>;
