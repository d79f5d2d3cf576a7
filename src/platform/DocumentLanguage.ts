// Android: the views carry the direction; there is no page to mark.
export function setDocumentLanguage(_tag: string, _rtl: boolean): void {}
