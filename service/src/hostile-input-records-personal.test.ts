// Every personal write posted a real record with one field changed at a time, nested ones too: none may answer 500.
import { nestedFieldWalk } from './testing/hostile.ts'

nestedFieldWalk('personal')
