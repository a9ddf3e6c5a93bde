// Every personal route (share 2 of 2) fed hostile values under every parameter name: none may answer 500.
import { namedParameterWalk } from './testing/hostile.ts'

namedParameterWalk('personal', 2, 2)
