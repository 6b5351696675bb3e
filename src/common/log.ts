/** Debug output only; there is no log file. */

const SOURCE = 'src/common'

export function applog(...values: unknown[]): void {
  console.debug(`[${SOURCE}]`, ...values)
}

export function istest(): void {
  console.debug('this is test')
}
