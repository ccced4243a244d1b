import fc from 'fast-check';

/** Handler calls well formed and not, and data of every other shape, huge and deep included. */
export const messageData: fc.Arbitrary<unknown> = fc.oneof(
  fc.record(
    {
      handler: fc.oneof(
        fc.constantFrom('closeWebView', 'other', '__proto__', 'constructor', ''),
        fc.anything(),
      ),
      args: fc.oneof(fc.array(fc.anything(), { maxLength: 3 }), fc.anything()),
    },
    { requiredKeys: [] },
  ),
  fc.anything(),
  fc.json(),
  fc.constantFrom(
    '{"handler":"closeWebView","args":[]}',
    'closeWebView',
    `{"handler":"closeWebView","args":["${'x'.repeat(1_000_000)}"]}`,
    null,
    undefined,
  ),
  fc.constant(null).map(() => ({ handler: 'closeWebView', args: ['x'.repeat(1_000_000)] })),
  fc.nat(2_000).map((depth) => {
    let deep: unknown = [];
    for (let i = 0; i < depth; i++) deep = [deep];
    return { handler: 'closeWebView', args: [deep] };
  }),
);

/** What a call must be to reach a handler: a handler's name and, when given, a list of arguments. */
export function wellFormedCall(data: unknown): { handler: string; args: unknown[] } | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { handler, args } = data as Record<string, unknown>;
  if (typeof handler !== 'string') return undefined;
  if (args !== undefined && !Array.isArray(args)) return undefined;
  return { handler, args: (args as unknown[] | undefined) ?? [] };
}
