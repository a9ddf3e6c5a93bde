// Every public and host route fed hostile values under every parameter name: none may answer 500.
import { namedParameterWalk } from './testing/hostile.ts'

namedParameterWalk('public and host', 1, 1)
