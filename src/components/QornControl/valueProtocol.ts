/**
 * The value protocol every input control speaks.
 *
 * The host hands the control one text, `valueProp`; the control turns it into
 * its inner state in its own `OnInitial(value)` (at creation and on every
 * change of the property) and never writes the property back. Each change the
 * user makes is reported as one text, raised as "input", "change" and
 * "OnValueChange" in that order with the same argument. Booleans travel as
 * "1"/"0" and lists joined with ",".
 *
 * A control takes it as `mixins: [valueProtocol(<its default>)]` and defines
 * `OnInitial(value)`; `emitValue(text)` raises the three events.
 */
import { defineComponent } from 'vue'

export const VALUE_EVENTS = ['input', 'change', 'OnValueChange'] as const

export interface OptionItem {
  Text: unknown
  Value: unknown
  [more: string]: unknown
}

/** A value as the protocol's text: null and undefined are the empty text, a number its digits. */
export function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Option values compare as text, so the number 3 matches "3" (but "" never matches 0). */
export function sameValue(a: unknown, b: unknown): boolean {
  return valueText(a) === valueText(b)
}

/** "1" (or the number 1) is true; empty, absent and every other text are false. */
export function boolFromValue(value: unknown): boolean {
  return valueText(value) === '1'
}

export function boolToValue(on: unknown): '1' | '0' {
  return on ? '1' : '0'
}

/** A list value: the empty text is the empty list. */
export function splitList(value: unknown): string[] {
  const t = valueText(value)
  return t === '' ? [] : t.split(',')
}

export function joinList(values: readonly unknown[]): string {
  return values.map(valueText).join(',')
}

/**
 * What a picker or form widget reports: either the plain value or an event
 * carrying it as `detail.value` (the platform pickers' shape).
 */
export function eventValue(event: unknown): unknown {
  if (event && typeof event === 'object' && 'detail' in event) {
    const d = (event as { detail?: { value?: unknown } }).detail
    return d && typeof d === 'object' ? d.value : undefined
  }
  return event
}

/** The shared props, inbound watcher and outbound emit of a control whose value defaults to `defaultValue`. */
export function valueProtocol(defaultValue = '') {
  return defineComponent({
    props: {
      valueProp: { type: [String, Number], default: defaultValue },
      /** the host's column description; controls accept it and never read it */
      column: { type: Object, default: () => ({}) },
    },
    emits: [...VALUE_EVENTS],
    watch: {
      valueProp: {
        immediate: true,
        handler(value: unknown) {
          const self = this as unknown as { OnInitial?: (v: unknown) => unknown }
          self.OnInitial?.(value)
        },
      },
    },
    methods: {
      /** Raises the three events with the same text. */
      emitValue(value: unknown): string {
        const text = valueText(value)
        for (const name of VALUE_EVENTS) this.$emit(name, text)
        return text
      },
    },
  })
}

/**
 * The protocol for an on/off control: "1" is on, anything else off. The
 * control sets `sChecked` through OnSetChecked, which reports the new value.
 */
export function boolValueProtocol() {
  return defineComponent({
    mixins: [valueProtocol('0')],
    data() {
      return { sChecked: false }
    },
    methods: {
      OnInitial(value: unknown): 0 {
        this.sChecked = boolFromValue(value)
        return 0
      },
      OnSetChecked(on: boolean): void {
        this.sChecked = on
        this.OnReturnValue()
      },
      OnReturnValue() {
        this.emitValue(boolToValue(this.sChecked))
      },
    },
  })
}

export default valueProtocol
