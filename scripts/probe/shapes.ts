// The answer of each operation as the contract's entries declare it, read from the TypeScript
// types themselves (names, kinds, optional fields), and the check of an answer against it.
// Reading the types keeps the probe from holding a second copy of the records.
import ts from 'typescript'
import { fileURLToPath } from 'node:url'

export type Shape =
  | { kind: 'any' }
  | { kind: 'text' | 'number' | 'boolean' | 'null' }
  | { kind: 'list'; of: Shape }
  | { kind: 'record'; fields: Record<string, { shape: Shape; optional: boolean }> }
  | { kind: 'union'; of: Shape[] }

const OPERATIONS = fileURLToPath(new URL('../../contract/operations.ts', import.meta.url))

/** Every operation's answer shape, from the contract's `Answers` (each entry's declared answer). */
export function answerShapes(file = OPERATIONS, typeName = 'Answers'): Record<string, Shape> {
  const program = ts.createProgram([file], { strict: true, noEmit: true, skipLibCheck: true, target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler })
  const checker = program.getTypeChecker()
  const source = program.getSourceFile(file)
  const module = source && checker.getSymbolAtLocation(source)
  const answers = module && checker.getExportsOfModule(module).find((s) => s.name === typeName)
  if (!answers) throw new Error(`${file} exports no ${typeName}`)
  const type = checker.getDeclaredTypeOfSymbol(answers)
  const shapes: Record<string, Shape> = {}
  for (const property of type.getProperties()) shapes[property.name] = shapeOf(checker, checker.getTypeOfSymbol(property), 0)
  return shapes
}

function shapeOf(checker: ts.TypeChecker, type: ts.Type, depth: number): Shape {
  const f = type.flags
  if (depth > 12 || f & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return { kind: 'any' }
  if (type.isUnion()) {
    const members = type.types.filter((t) => !(t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Void)))
    const of: Shape[] = []
    for (const member of members) {
      const shape = shapeOf(checker, member, depth + 1)
      if (shape.kind === 'any') return shape
      // Literal members (true | false, '' | 'Y') collapse into their kind.
      if (!of.some((s) => s.kind === shape.kind && (shape.kind === 'text' || shape.kind === 'number' || shape.kind === 'boolean' || shape.kind === 'null'))) of.push(shape)
    }
    return of.length === 1 ? of[0]! : { kind: 'union', of }
  }
  if (f & (ts.TypeFlags.String | ts.TypeFlags.StringLiteral | ts.TypeFlags.TemplateLiteral)) return { kind: 'text' }
  if (f & (ts.TypeFlags.Number | ts.TypeFlags.NumberLiteral)) return { kind: 'number' }
  if (f & (ts.TypeFlags.Boolean | ts.TypeFlags.BooleanLiteral)) return { kind: 'boolean' }
  if (f & ts.TypeFlags.Null) return { kind: 'null' }
  if (checker.isArrayType(type) || checker.isTupleType(type)) {
    const [element] = checker.getTypeArguments(type as ts.TypeReference)
    return { kind: 'list', of: element ? shapeOf(checker, element, depth + 1) : { kind: 'any' } }
  }
  if (f & ts.TypeFlags.Object) {
    const fields: Record<string, { shape: Shape; optional: boolean }> = {}
    for (const property of type.getProperties()) {
      const optional = (property.flags & ts.SymbolFlags.Optional) !== 0
      fields[property.name] = { shape: shapeOf(checker, checker.getTypeOfSymbol(property), depth + 1), optional }
    }
    return { kind: 'record', fields }
  }
  return { kind: 'any' }
}

const kindOf = (v: unknown): string => (v === null || v === undefined ? 'null' : Array.isArray(v) ? 'list' : typeof v === 'object' ? 'record' : typeof v === 'string' ? 'text' : typeof v)
const NAMES: Record<string, string> = { text: 'text', number: 'a number', boolean: 'true/false', null: 'null', list: 'a list', record: 'a record', any: 'anything' }
const described = (shape: Shape): string => (shape.kind === 'union' ? shape.of.map(described).join(' or ') : NAMES[shape.kind]!)
const shown = (v: unknown) => {
  if (v === null || v === undefined) return ''
  const text = JSON.stringify(v) ?? String(v)
  return ` (${text.length > 40 ? `${text.slice(0, 37)}…` : text})`
}
const join = (at: string, field: string) => (at ? `${at}.${field}` : field)

/** A field of the answer close to a missing one: another case, or one letter apart. */
function lookalike(missing: string, present: string[]): string | undefined {
  const near = (a: string, b: string) => {
    if (a.toLowerCase() === b.toLowerCase()) return true
    if (Math.abs(a.length - b.length) > 1) return false
    let i = 0
    while (i < a.length && a[i] === b[i]) i++
    const rest = (x: string, skip: number) => x.slice(i + skip)
    return rest(a, 1) === rest(b, 1) || rest(a, 1) === rest(b, 0) || rest(a, 0) === rest(b, 1)
  }
  return present.find((p) => p !== missing && near(missing, p))
}

/**
 * Where `value` differs from `shape`: a field missing (with the look-alike the answer has
 * instead), or a value of another kind. Rows of a list are all checked; a problem is told once,
 * at the first row that has it.
 */
export function differences(shape: Shape, value: unknown, at = ''): string[] {
  const found = new Map<string, string>()
  walk(shape, value, at, found)
  return [...found.values()]
}

function walk(shape: Shape, value: unknown, at: string, found: Map<string, string>): void {
  const tell = (key: string, text: string) => void (found.has(key) || found.set(key, text))
  const where = at || 'the answer'
  const key = at.replace(/\[\d+\]/g, '[]')
  switch (shape.kind) {
    case 'any':
      return
    case 'union': {
      const fits = shape.of.filter((s) => s.kind === kindOf(value))
      if (!fits.length) return tell(key, `${where} is ${NAMES[kindOf(value)]}${shown(value)}, the contract says ${described(shape)}`)
      // Of two records that fit, the one the answer is closest to.
      const best = fits.map((s) => ({ s, n: differences(s, value, at).length })).sort((a, b) => a.n - b.n)[0]!
      return walk(best.s, value, at, found)
    }
    case 'list':
      if (!Array.isArray(value)) return tell(key, `${where} is ${NAMES[kindOf(value)]}${shown(value)}, the contract says a list`)
      value.forEach((row, i) => walk(shape.of, row, `${at}[${i}]`, found))
      return
    case 'record': {
      if (kindOf(value) !== 'record') return tell(key, `${where} is ${NAMES[kindOf(value)]}${shown(value)}, the contract says a record`)
      const record = value as Record<string, unknown>
      for (const [field, { shape: inner, optional }] of Object.entries(shape.fields)) {
        const path = join(at, field)
        if (!(field in record)) {
          if (optional) continue
          const instead = lookalike(field, Object.keys(record).filter((k) => !(k in shape.fields)))
          tell(join(key, field), `${path} is missing${instead ? ` (the answer has ${instead})` : ''}`)
        } else walk(inner, record[field], path, found)
      }
      return
    }
    default:
      if (kindOf(value) !== shape.kind) tell(key, `${where} is ${NAMES[kindOf(value)]}${shown(value)}, the contract says ${NAMES[shape.kind]}`)
  }
}
