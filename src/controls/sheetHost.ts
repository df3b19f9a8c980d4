import { createContext } from 'react';

/**
 * Where sheets are drawn: a layer at the end of the shell, so that they stack with the shell's other
 * layers (the permission blocker, the alarm page, the dialogs) by their z-index. Without a shell (a
 * component drawn alone) they go to the end of the page.
 */
export const SheetHost = createContext<HTMLElement | null>(null);
