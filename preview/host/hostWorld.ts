/**
 * The name of a world of the host's own in every frame of the tab: its scripts run there before
 * any page script, and no page script can reach it, though it shares the frame's document.
 */
export const HOST_WORLD = 'pirno-host';
