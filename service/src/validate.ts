// The one reader of request fields. Every form field arrives as text; the contract declares each
// operation's fields with their kind and rules (label, bounds, allowed values, refusal texts),
// and a route takes its typed input through inputOf, which reads each field by those rules and
// refuses the request with a message the user can read. Fields an operation does not declare are
// never read. The kind readers below are its parts, not for routes.
import { refuse } from './envelope'
import type { FieldSpec, FieldSpecs, InputOf } from '../../contract/operations'

export type Fields = Readonly<Record<string, string | undefined>>
/** A field name the fields' operation declares (any name for untyped fields). */
export type Name<F extends Fields> = keyof F & string

interface Common {
  /** Refuse when the field is absent or blank. */
  required?: boolean
  /** Name shown in the refusal; the field's own name by default. */
  label?: string
}

const labelOf = (name: string, o?: Common) => o?.label ?? name
const present = (fields: Fields, name: string) => (fields[name] ?? '').trim() !== ''

function missing(name: string, o?: Common): never {
  return refuse(`请填写${labelOf(name, o)}`)
}

function bad(name: string, o?: Common): never {
  return refuse(`${labelOf(name, o)}格式有误`)
}

// C0 controls but tab and line breaks, DEL, C1 controls, and the bidirectional marks, embeddings,
// overrides and isolates: they make a name read backwards ("审计\u202Eexe.png") or a poster's
// markup ill-formed, and no one types them on purpose.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u
// Blanks and characters that show nothing (zero-width spaces and joiners, word joiner, soft hyphen, fillers).
const INVISIBLE = /[\s\u00AD\u115F\u1160\u180E\u200B-\u200D\u2060\u3164\uFEFF\uFFA0]/gu

/** Nothing a reader would see: only blanks and zero-width characters. */
const blank = (value: string) => value.replace(INVISIBLE, '') === ''

/** Refuses a text with control characters; every text a request carries goes through it. */
function refuseControls(value: string, name: string, o?: Common): void {
  if (CONTROL.test(value)) refuse(`${labelOf(name, o)}含有控制字符或不可见的方向符，请删除后重试`)
}

interface TextOptions extends Common {
  /** Longest accepted length in characters (default 500). */
  max?: number
  min?: number
  pattern?: RegExp
  /** Keep blanks at both ends (default: trimmed). */
  raw?: boolean
}

/**
 * A text field; '' when absent and not required. A text of blanks and zero-width characters only
 * counts as absent; control characters and bidirectional controls are refused.
 */
function text<F extends Fields>(fields: F, name: Name<F>, o: TextOptions = {}): string {
  const value = o.raw ? (fields[name] ?? '') : (fields[name] ?? '').trim()
  if (blank(value)) {
    if (o.required) missing(name, o)
    return ''
  }
  refuseControls(value, name, o)
  const length = [...value].length
  if (length > (o.max ?? 500)) refuse(`${labelOf(name, o)}过长`)
  if (o.min !== undefined && length < o.min) refuse(`${labelOf(name, o)}过短`)
  if (o.pattern && !o.pattern.test(value)) bad(name, o)
  return value
}

interface IntOptions extends Common {
  min?: number
  max?: number
  /** Value when the field is absent (not used when required). */
  default?: number
}

/** An integer field (decimal digits with an optional sign); the default, or null, when absent. */
function int<F extends Fields>(fields: F, name: Name<F>, o: IntOptions & { default: number }): number
function int<F extends Fields>(fields: F, name: Name<F>, o: IntOptions & { required: true }): number
function int<F extends Fields>(fields: F, name: Name<F>, o?: IntOptions): number | null
function int<F extends Fields>(fields: F, name: Name<F>, o: IntOptions = {}): number | null {
  if (!present(fields, name)) {
    if (o.required) missing(name, o)
    return o.default ?? null
  }
  const raw = fields[name]!.trim()
  if (!/^[+-]?\d{1,15}$/.test(raw)) bad(name, o)
  const value = Number(raw)
  if ((o.min !== undefined && value < o.min) || (o.max !== undefined && value > o.max)) {
    refuse(`${labelOf(name, o)}超出范围`)
  }
  return value
}

/** A required record id (positive integer). */
function id<F extends Fields>(fields: F, name: Name<F>, o: Common = {}): number {
  return int(fields, name, { ...o, required: true, min: 1, max: Number.MAX_SAFE_INTEGER })
}

/** An optional record id; null when absent, blank or "0". */
function optionalId<F extends Fields>(fields: F, name: Name<F>, o: Common = {}): number | null {
  if (!present(fields, name) || fields[name]!.trim() === '0') return null
  return int(fields, name, { ...o, min: 1, max: Number.MAX_SAFE_INTEGER })
}

/** Ids joined by "," (e.g. `ids` of delCars): at least one, at most `max` (100). */
function ids<F extends Fields>(fields: F, name: Name<F>, o: Common & { max?: number } = {}): number[] {
  const raw = text(fields, name, { ...o, required: true, max: 2000 })
  const parts = raw.split(',').map((p) => p.trim()).filter(Boolean)
  if (!parts.length || parts.length > (o.max ?? 100) || parts.some((p) => !/^\d{1,15}$/.test(p) || Number(p) < 1)) bad(name, o)
  return [...new Set(parts.map(Number))]
}

/** A decimal number field (e.g. coordinates); null when absent. */
function decimal<F extends Fields>(fields: F, name: Name<F>, o: Common & { min?: number; max?: number } = {}): number | null {
  if (!present(fields, name)) {
    if (o.required) missing(name, o)
    return null
  }
  const raw = fields[name]!.trim()
  if (!/^[+-]?(\d{1,15}(\.\d{0,12})?|\.\d{1,12})$/.test(raw)) bad(name, o)
  const value = Number(raw)
  if ((o.min !== undefined && value < o.min) || (o.max !== undefined && value > o.max)) refuse(`${labelOf(name, o)}超出范围`)
  return value
}

interface YuanOptions extends Common {
  max?: number
  /** In place of "…格式有误" for each problem: the form, a negative amount, more than two decimals. */
  refusal?: string
  negative?: string
  decimals?: string
  /** Refuses zero with this text; zero is accepted without it. */
  zero?: string
}

/**
 * An amount in yuan (digits with at most two decimals, either side of the point may be empty:
 * "12.", ".5") as integer cents; null when absent. Checked in this order, so the first problem is
 * the one told: form, sign, decimals, bound, zero.
 */
function cents<F extends Fields>(fields: F, name: Name<F>, o: YuanOptions = {}): number | null {
  if (!present(fields, name)) {
    if (o.required) missing(name, o)
    return null
  }
  const form = (): never => refuse(o.refusal ?? `${labelOf(name, o)}格式有误`)
  const m = /^(-)?(\d*)(?:\.(\d*))?$/.exec(fields[name]!.trim())
  if (!m || (!m[2] && !m[3])) return form()
  const [, sign, whole = '', fraction = ''] = m
  if (sign) o.negative ? refuse(o.negative) : form()
  if (fraction.length > 2) o.decimals ? refuse(o.decimals) : form()
  const digits = whole.replace(/^0+(?=\d)/, '')
  const value = digits.length > 15 ? Infinity : Number(digits || '0') * 100 + Number(fraction.padEnd(2, '0'))
  if (value > (o.max ?? 100_000_000)) refuse(`${labelOf(name, o)}超出范围`)
  if (value === 0 && o.zero) refuse(o.zero)
  return value
}

/** A field's rules as one reader, made once per declaration (requests only run it). */
type Reader = (fields: Fields, name: string) => unknown
const readers = new WeakMap<FieldSpec, Reader>()

/**
 * Reads one declared field by its contract rules (see FieldRules): the refusals name the field's
 * label, and a field with a default is never refused for being absent.
 */
export function readField(fields: Fields, name: string, spec: FieldSpec): unknown {
  let reader = readers.get(spec)
  if (!reader) readers.set(spec, (reader = readerOf(spec)))
  return reader(fields, name)
}

function readerOf(spec: FieldSpec): Reader {
  const { label, min, max, allowed, pattern, refusal, raw, missing: missingText, most, tooMany } = spec
  const fallback = spec.default
  const needed = spec.required && fallback === undefined
  // The options of both cases, made once: required, or (optional) refused only when sent blank.
  const options = (required: boolean) => ({ label, required, min, max, raw, default: typeof fallback === 'number' ? fallback : undefined })
  const asRequired = options(true)
  const asOptional = options(false)
  const optionsOf = (fields: Fields, name: string) => (needed || (spec.notBlank === true && Object.hasOwn(fields, name)) ? asRequired : asOptional)
  const refused = (name: string): never => refuse(refusal ?? `${labelOf(name, { label })}格式有误`)
  const checkMissing = (fields: Fields, name: string, o: { required: boolean }) => {
    if (o.required && missingText && blank(fields[name] ?? '')) refuse(missingText)
  }
  switch (spec.kind) {
    case 'text':
      return (fields, name) => {
        const o = optionsOf(fields, name)
        checkMissing(fields, name, o)
        if (fallback !== undefined && !present(fields, name)) return String(fallback)
        const value = text(fields, name, o)
        if (value !== '' && ((pattern && !pattern.test(value)) || (allowed && !allowed.includes(value)))) refused(name)
        if (most !== undefined) {
          const entries = value.split(',').filter((entry) => !blank(entry)).length
          // "," alone is as empty as nothing sent.
          if (entries === 0 && o.required) refuse(missingText ?? `请填写${labelOf(name, { label })}`)
          if (entries > most) refuse(tooMany ?? `${labelOf(name, { label })}格式有误`)
        }
        return value
      }
    case 'int':
      return (fields, name) => {
        const o = optionsOf(fields, name)
        checkMissing(fields, name, o)
        if (allowed && present(fields, name) && !allowed.includes(fields[name]!.trim())) refused(name)
        return int(fields, name, o)
      }
    case 'id':
      return (fields, name) => {
        const o = optionsOf(fields, name)
        checkMissing(fields, name, o)
        // "0" names nothing: where the contract says what a missing one means, so does a 0.
        if (o.required && missingText && (fields[name] ?? '').trim() === '0') refuse(missingText)
        return o.required ? id(fields, name, o) : optionalId(fields, name, o)
      }
    case 'yuan': {
      const texts = { refusal, negative: spec.negative, decimals: spec.decimals, zero: spec.zero }
      const [required, optional] = [{ ...asRequired, ...texts }, { ...asOptional, ...texts }]
      return (fields, name) => {
        const o = optionsOf(fields, name) === asRequired ? required : optional
        checkMissing(fields, name, o)
        return cents(fields, name, o)
      }
    }
    case 'ids':
      return (fields, name) => {
        const o = optionsOf(fields, name)
        return !o.required && !present(fields, name) ? [] : ids(fields, name, o)
      }
    case 'decimal':
      return (fields, name) => decimal(fields, name, optionsOf(fields, name))
    case 'json': {
      const asText = { label, required: needed, max: max ?? 100_000, raw: true }
      return (fields, name) => {
        checkMissing(fields, name, asText)
        // The text as sent; its shape is the domain's to check. Texts inside it (remarks, names)
        // are stored like any other text field.
        const value = text(fields, name, asText)
        const walk = (v: unknown): void => {
          if (typeof v === 'string') refuseControls(v, name, asText)
          else if (v && typeof v === 'object') for (const inner of Object.values(v)) walk(inner)
        }
        let parsed: unknown
        try {
          parsed = JSON.parse(value)
        } catch {
          return value
        }
        walk(parsed)
        return value
      }
    }
  }
}

/**
 * The typed input of an operation: each declared field is read by its rules when the route first
 * takes it, so refusals come in the order the route reads, and a field it never takes is never
 * refused.
 */
export function inputOf<F extends FieldSpecs>(specs: F, fields: Fields): InputOf<{ method: 'POST'; path: ''; access: 'public'; fields: F }> {
  let shape = shapes.get(specs)
  if (!shape) shapes.set(specs, (shape = shapeOf(specs)))
  const input = Object.create(shape) as { [FIELDS]: Fields }
  input[FIELDS] = fields
  return input as never
}

const FIELDS = Symbol('fields')
const shapes = new WeakMap<FieldSpecs, object>()

/** One getter per declared field, shared by every input of the operation. */
function shapeOf(specs: FieldSpecs): object {
  const shape = Object.create(null) as object
  for (const [name, spec] of Object.entries(specs)) {
    Object.defineProperty(shape, name, {
      get(this: { [FIELDS]: Fields }) {
        return readField(this[FIELDS], name, spec)
      },
    })
  }
  return shape
}
