/**
 * Writes `decoders.ts`: one straight-line decoder per record description, each loading its
 * keys by name in reading order and building the frozen record in one object literal. The
 * app never imports this module; `decoders.test.ts` runs it and keeps the written file equal.
 */
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import type { Description, Plan } from '#/data/model/record';

const HEADER = `/**
 * Made by decoder_source.ts from the record descriptions, one decoder per shape; do not edit.
 * \`npm run decoders -w app\` writes it again after a description changes.
 */
`;

/** `json.key`, or `json["key"]` for a key that is not a name. */
function load(key: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(key) ? `json.${key}` : `json[${JSON.stringify(key)}]`;
}

function property(name: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name);
}

type Namer = (of: Description<object>) => string;

/** The expression that reads one key, with the helper it calls. */
function read(plan: Plan, decoderName: Namer): { code: string; helper: string } {
  const value = load(plan.key);
  const key = JSON.stringify(plan.key);
  const call = (helper: string, ...rest: string[]) => ({
    code: `${helper}(${[value, key, ...rest].join(', ')})`,
    helper,
  });
  const required = plan.required ? 'Required' : '';
  switch (plan.kind) {
    case 'string':
      return call(`as${required}String`);
    case 'int':
      return call(`as${required}Int`);
    case 'bool':
      return call(`as${required}Bool`);
    case 'flag': {
      const { code, helper } = call('asBool');
      return { code: `${code} ?? ${String(plan.fallback ?? false)}`, helper };
    }
    case 'date':
    case 'day':
      return call('asDateTime');
    case 'any':
      return { code: `frozenJson(${value} ?? null)`, helper: 'frozenJson' };
    case 'anyList': {
      const { code, helper } = call('asRequiredList', 'frozenJson');
      return { code: `Object.freeze(${code})`, helper };
    }
    case 'object':
      return call(`as${required}Record`, decoderName(plan.of!));
    case 'list': {
      const { code, helper } = call(`as${required}Records`, decoderName(plan.of!));
      return { code: `Object.freeze(${code})`, helper };
    }
  }
}

/**
 * The source of `decoders.ts` for `described` (each description with the name it is known
 * by) and every record nested in them; descriptions of one shape share one decoder.
 */
export async function decoderSource(
  described: ReadonlyArray<readonly [string, Description<object>]>,
): Promise<string> {
  const names = new Map<string, string>();
  const taken = new Set<string>();
  const nameOf = (of: Description<object>, name: string) => {
    if (names.has(of.shape)) return;
    let decoder = `decode${name.charAt(0).toUpperCase()}${name.slice(1)}`;
    while (taken.has(decoder)) decoder += '_';
    taken.add(decoder);
    names.set(of.shape, decoder);
  };
  for (const [name, of] of described) nameOf(of, name);
  // Nested records first; one described only inside another is named after its field there.
  const order: Description<object>[] = [];
  const visit = (of: Description<object>, name: string) => {
    nameOf(of, name);
    if (order.some((made) => made.shape === of.shape)) return;
    for (const plan of of.fields) if (plan.of) visit(plan.of, `${name}${plan.name}`);
    order.push(of);
  };
  for (const [name, of] of described) visit(of, name);
  const decoderName: Namer = (of) => names.get(of.shape)!;

  const helpers = new Set<string>();
  const functions = order.map((of) => {
    const reads = new Map(of.readOrder.map((plan) => [plan, read(plan, decoderName)]));
    for (const { helper } of reads.values()) helpers.add(helper);
    const inOrder = of.readOrder.every((plan, i) => plan === of.fields[i]);
    // Keys read in another order than the record lays them out are read first, into locals.
    const locals = inOrder
      ? []
      : of.readOrder.map((plan) => `const v${of.fields.indexOf(plan)} = ${reads.get(plan)!.code};`);
    const fields = of.fields.map(
      (plan, i) => `${property(plan.name)}: ${inOrder ? reads.get(plan)!.code : `v${i}`},`,
    );
    return [
      `function ${decoderName(of)}(json: JsonMap): object {`,
      ...locals,
      `return Object.freeze({`,
      ...fields,
      `});`,
      `}`,
    ].join('\n');
  });
  const table = order.map((of) => `[${JSON.stringify(of.shape)}]: ${decoderName(of)},`);

  const source = [
    HEADER,
    `import { ${[...helpers].sort().join(', ')}, type JsonMap } from '#/data/model/json_reader';`,
    ...functions,
    `/** Each shape's decoder of one JSON object. */`,
    `export const decoders: { readonly [shape: string]: (json: JsonMap) => object } = {`,
    ...table,
    `};`,
  ].join('\n\n');
  const options = await resolveConfig(fileURLToPath(import.meta.url));
  return format(source, { ...options, parser: 'typescript' });
}
