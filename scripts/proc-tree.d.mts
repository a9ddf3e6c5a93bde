/** Ids of the running processes whose parent is `pid`. */
export function childrenOf(pid: number): number[]
