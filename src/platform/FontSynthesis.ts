// Android draws each weight from its own face; nothing to set up.
export {};
