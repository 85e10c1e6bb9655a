// The page's performance mark once every part the web build fetches at idle has come (or failed): a
// measure of what the welcome screen fetches waits for it, as the gaps between the parts (each at an
// idle moment of its own) can outlast any quiet moment of the network.
export const PREFETCHED_MARK = 'brivana:prefetched';
