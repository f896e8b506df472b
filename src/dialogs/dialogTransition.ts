/** How long a dialog plays its closing fade; the navigator keeps the popup drawn for as long. */
export const dialogExitMs = 195;
