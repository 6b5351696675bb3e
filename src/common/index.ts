/**
 * The utility module `common`: one stateless object of functions for pages,
 * the base page and the controls. Each theme lives in its own file; this
 * file gathers them under one name and re-exports every name.
 */
import * as values from './values'
import * as arrays from './arrays'
import * as text from './text'
import * as escape from './escape'
import * as storage from './storage'
import * as dates from './dates'
import * as codes from './codes'
import * as screen from './screen'
import * as columns from './columns'
import * as form from './form'
import * as log from './log'
import * as address from './address'

export * from './values'
export * from './arrays'
export * from './text'
export * from './escape'
export * from './storage'
export * from './dates'
export * from './codes'
export * from './screen'
export * from './columns'
export * from './form'
export * from './log'
export * from './address'

export const common = Object.freeze({
  ...values,
  ...arrays,
  ...text,
  ...escape,
  ...storage,
  ...dates,
  ...codes,
  ...screen,
  ...columns,
  ...form,
  ...log,
  ...address,
})

export type Common = typeof common

export default common
