// Every text of the tenant write routes has its bound, refused with a message when over it.
import { textBoundWalk } from './testing/text-walk.ts'

textBoundWalk('tenant')
