// Every text of the public and host write routes has its bound, refused with a message when over it.
import { textBoundWalk } from './testing/text-walk.ts'

textBoundWalk('public and host')
