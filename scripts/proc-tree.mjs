// The processes below a process, read from /proc (Linux): the bench's and the tests' view of a service's workers.
import { readdirSync, readFileSync } from 'node:fs'

/** Ids of the running processes whose parent is `pid`. */
export function childrenOf(pid) {
  return readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      try {
        // the command may hold spaces and parentheses: the parent id is the second field after the last ')'
        const stat = readFileSync(`/proc/${d}/stat`, 'utf8')
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid
      } catch {
        return false
      }
    })
    .map(Number)
}
