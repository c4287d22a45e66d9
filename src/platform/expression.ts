/**
 * The small expression language of the gesture bindings: numbers, the variables a binding
 * offers (x and y for a pan, t for a timer), + - * / %, unary minus and !, comparisons,
 * && ||, the conditional ? :, parentheses and a few functions (easeOutExpo, min, max, abs).
 *
 * An expression is compiled once, when it is bound, into a plain function of its variables, so
 * that a pan or a timer evaluates it every frame without parsing it again. A text that is not an
 * expression, or names a variable or function the binding does not offer, is refused when it
 * is compiled, never halfway through a gesture.
 */
type Scope = Record<string, number>
export type Compiled = (scope: Scope) => number

/** The exponential ease-out from `b` by `c` over `d`; exactly b + c from t = d on. */
export function easeOutExpo(t: number, b: number, c: number, d: number): number {
  if (d <= 0 || t >= d) return b + c
  if (t <= 0) return b
  return b + c * (1 - Math.pow(2, (-10 * t) / d))
}

const FUNCTIONS: Record<string, { arity: number; fn: (...args: number[]) => number }> = {
  easeOutExpo: { arity: 4, fn: easeOutExpo },
  min: { arity: 2, fn: Math.min },
  max: { arity: 2, fn: Math.max },
  abs: { arity: 1, fn: Math.abs },
}

type Token = { kind: 'num'; value: number } | { kind: 'name'; value: string } | { kind: 'op'; value: string }

const OPERATORS = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '<', '>', '+', '-', '*', '/', '%', '!', '?', ':', '(', ')', ',']

export class ExpressionError extends Error {
  constructor(message: string, source: string) {
    super(`[platform/expression] ${message} in "${source}"`)
    this.name = 'ExpressionError'
  }
}

function tokenize(source: string): Token[] {
  const tokens: Token[] = []
  let i = 0
  while (i < source.length) {
    const ch = source[i]
    if (/\s/.test(ch)) {
      i++
      continue
    }
    const number = /^(\d+\.?\d*|\.\d+)(e[+-]?\d+)?/i.exec(source.slice(i))
    if (number) {
      tokens.push({ kind: 'num', value: Number(number[0]) })
      i += number[0].length
      continue
    }
    const name = /^[A-Za-z_$][\w$]*/.exec(source.slice(i))
    if (name) {
      tokens.push({ kind: 'name', value: name[0] })
      i += name[0].length
      continue
    }
    const op = OPERATORS.find((o) => source.startsWith(o, i))
    if (!op) throw new ExpressionError(`unexpected "${ch}"`, source)
    tokens.push({ kind: 'op', value: op })
    i += op.length
  }
  return tokens
}

const truthy = (v: number) => v !== 0 && !Number.isNaN(v)
const num = (b: boolean) => (b ? 1 : 0)

/** Compiles `source` over the variables `names`; throws an ExpressionError for anything else. */
export function compileExpression(source: string, names: readonly string[]): Compiled {
  const tokens = tokenize(source)
  let pos = 0
  const peek = () => tokens[pos]
  const isOp = (value: string) => peek()?.kind === 'op' && peek()!.value === value
  const expect = (value: string) => {
    if (!isOp(value)) throw new ExpressionError(`"${value}" expected`, source)
    pos++
  }

  function conditional(): Compiled {
    const test = or()
    if (!isOp('?')) return test
    pos++
    const yes = conditional()
    expect(':')
    const no = conditional()
    return (s) => (truthy(test(s)) ? yes(s) : no(s))
  }

  function or(): Compiled {
    let left = and()
    while (isOp('||')) {
      pos++
      const a = left
      const b = and()
      left = (s) => num(truthy(a(s)) || truthy(b(s)))
    }
    return left
  }

  function and(): Compiled {
    let left = comparison()
    while (isOp('&&')) {
      pos++
      const a = left
      const b = comparison()
      left = (s) => num(truthy(a(s)) && truthy(b(s)))
    }
    return left
  }

  const COMPARE: Record<string, (a: number, b: number) => boolean> = {
    '<': (a, b) => a < b,
    '<=': (a, b) => a <= b,
    '>': (a, b) => a > b,
    '>=': (a, b) => a >= b,
    '==': (a, b) => a === b,
    '===': (a, b) => a === b,
    '!=': (a, b) => a !== b,
    '!==': (a, b) => a !== b,
  }

  function comparison(): Compiled {
    let left = additive()
    while (peek()?.kind === 'op' && COMPARE[peek()!.value]) {
      const test = COMPARE[tokens[pos++].value]
      const a = left
      const b = additive()
      left = (s) => num(test(a(s), b(s)))
    }
    return left
  }

  function additive(): Compiled {
    let left = multiplicative()
    while (isOp('+') || isOp('-')) {
      const minus = tokens[pos++].value === '-'
      const a = left
      const b = multiplicative()
      left = minus ? (s) => a(s) - b(s) : (s) => a(s) + b(s)
    }
    return left
  }

  function multiplicative(): Compiled {
    let left = unary()
    while (isOp('*') || isOp('/') || isOp('%')) {
      const op = tokens[pos++].value
      const a = left
      const b = unary()
      left = op === '*' ? (s) => a(s) * b(s) : op === '/' ? (s) => a(s) / b(s) : (s) => a(s) % b(s)
    }
    return left
  }

  function unary(): Compiled {
    if (isOp('-')) {
      pos++
      const a = unary()
      return (s) => -a(s)
    }
    if (isOp('+')) {
      pos++
      return unary()
    }
    if (isOp('!')) {
      pos++
      const a = unary()
      return (s) => num(!truthy(a(s)))
    }
    return primary()
  }

  function primary(): Compiled {
    const token = peek()
    if (!token) throw new ExpressionError('unexpected end', source)
    pos++
    if (token.kind === 'num') {
      const value = token.value
      return () => value
    }
    if (token.kind === 'op') {
      if (token.value !== '(') throw new ExpressionError(`unexpected "${token.value}"`, source)
      const inner = conditional()
      expect(')')
      return inner
    }
    if (isOp('(')) {
      const known = FUNCTIONS[token.value]
      if (!known) throw new ExpressionError(`unknown function ${token.value}`, source)
      pos++
      const args: Compiled[] = []
      if (!isOp(')')) {
        args.push(conditional())
        while (isOp(',')) {
          pos++
          args.push(conditional())
        }
      }
      expect(')')
      if (args.length !== known.arity) throw new ExpressionError(`${token.value} takes ${known.arity} arguments`, source)
      return (s) => known.fn(...args.map((a) => a(s)))
    }
    const name = token.value
    if (!names.includes(name)) throw new ExpressionError(`unknown name ${name}`, source)
    return (s) => s[name] ?? 0
  }

  if (!tokens.length) throw new ExpressionError('empty expression', source)
  const compiled = conditional()
  if (pos < tokens.length) throw new ExpressionError(`unexpected "${(tokens[pos] as { value: unknown }).value}"`, source)
  return compiled
}
