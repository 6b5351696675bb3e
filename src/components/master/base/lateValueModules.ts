// The modules behind lateValues(), one chunk.
export * as print from './printTemplate'
export * as location from './locationValues'
export * as rules from './validationHelpers'
export * as form from '../../../common/form'
