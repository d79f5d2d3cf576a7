// Android draws each weight from its own face and breaks lines by its own rules; nothing to set up.
export function setUpTextRendering(): void {}
