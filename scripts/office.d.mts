/**
 * Typed access to finding or installing the programs that render office files.
 */
export declare const officeHowToInstall: string;
export declare function findOffice(): { soffice: string; pdftoppm: string } | null;
/**
 * Returns null rather than exiting when either program stays missing.
 */
export declare function ensureOffice(): { soffice: string; pdftoppm: string } | null;
