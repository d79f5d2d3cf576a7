/** Makes the Poppins faces available to text; settles when they are, and a face that fails falls back. */
export type LoadFonts = () => Promise<void>;
