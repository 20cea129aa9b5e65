// The shapes a call accepts, declared once: Fastify checks a request against them before the handler runs, the
// handler's types come from them, and a value of the wrong type is refused with the call's usual message.
import type { FastifySchemaCompiler } from 'fastify';
import Type, { type Static, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { Refusal } from '../http';

export { Type };
export type { Static, TSchema } from 'typebox';

const REFUSAL = 'x-refusal';

interface RefusalNote {
  message: string;
  code: string;
}

/** The schema with the refusal a value failing it gets. */
export function refusedAs<T extends TSchema>(schema: T, message: string, code = 'BAD_REQUEST'): T {
  return Object.assign(schema, { [REFUSAL]: { message, code } satisfies RefusalNote });
}

/** An id: a whole number or its digits (blanks around them allowed), nothing else. */
export const Id = (message: string) =>
  refusedAs(
    Type.Union([
      Type.Integer({ minimum: 0, maximum: 999_999_999_999_999 }),
      Type.String({ pattern: '^\\s*\\d{1,15}\\s*$' }),
    ]),
    message,
  );

/** A customer id, refused in the words every call that takes one has always used. */
export const CustomerId = () => Id('customerid is missing or not a valid id');

/** A value of one of the JSON types given, else the refusal; what the value must be beyond its type the handler says. */
const JSON_TYPES = { string: Type.String(), number: Type.Number(), null: Type.Null() };
interface JsonTypes {
  string: string;
  number: number;
  null: null;
}
export const OfType = <K extends keyof JsonTypes>(types: K[], message: string, code?: string) =>
  refusedAs(Type.Unsafe<JsonTypes[K]>(Type.Union(types.map((t) => JSON_TYPES[t]))), message, code);

/** A text field as the calls have always read one: text, or a number read as its text; null or false is none. */
export const Text = (key: string) =>
  refusedAs(Type.Union([Type.String(), Type.Number(), Type.Null(), Type.Literal(false)]), `${key} must be text`);

/** A JSON object of optional fields; anything else is refused as the calls always have. */
export const Body = <P extends Record<string, TSchema>>(properties: P) =>
  refusedAs(Type.Partial(Type.Object(properties)), 'Expected a JSON object');

function noteOf(schema: unknown): RefusalNote | undefined {
  return schema && typeof schema === 'object'
    ? (schema as Record<string, RefusalNote | undefined>)[REFUSAL]
    : undefined;
}

/** The refusal of the innermost schema on the path to the failing value that names one. */
function refusalAt(root: TSchema, instancePath: string): RefusalNote | undefined {
  let schema: unknown = root;
  let note = noteOf(schema);
  for (const segment of instancePath.split('/').slice(1)) {
    const properties = (schema as { properties?: Record<string, unknown> } | undefined)?.properties;
    schema = properties?.[segment.replace(/~1/g, '/').replace(/~0/g, '~')];
    if (!schema) break;
    note = noteOf(schema) ?? note;
  }
  return note;
}

/** Checks a body or query against its TypeBox schema exactly: no value is coerced into another type. */
export const refusingValidator: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const check = Compile(schema);
  return (value: unknown) => {
    if (check.Check(value)) return { value };
    const [first] = check.Errors(value);
    const note = (first && refusalAt(schema, first.instancePath)) ?? { message: 'Bad request', code: 'BAD_REQUEST' };
    return { error: new Refusal(400, note.message, note.code) };
  };
};

/**
 * The schema of a reply, kept only when every reply it allows is one the contract type describes: a reply schema
 * that drifts from the contract does not compile.
 */
export const replyOf =
  <Contract>() =>
  <S extends TSchema>(schema: S & ([Static<S>] extends [Contract] ? unknown : never)): S =>
    schema;

/** A value of the schema, or null. */
export const OrNull = <S extends TSchema>(schema: S) => Type.Union([schema, Type.Null()]);

/** A field that may be absent, or null. */
export const Maybe = <S extends TSchema>(schema: S) => Type.Optional(OrNull(schema));

/** The reply of calls that say what they did. */
export const MessageReply = Type.Object({ message: Type.String() });
