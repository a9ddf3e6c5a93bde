// Every tenant route (share 1 of 4) fed hostile values under every parameter name: none may answer 500.
import { namedParameterWalk } from './testing/hostile.ts'

namedParameterWalk('tenant', 1, 4)
