// The OpenAPI 3.1 document of the calls the app makes, built from the operations table and the
// app's wire models. Same table, same bytes: `npm run contract` writes it to docs/openapi.json.
import { modelSchema, type JsonSchema, type ModelClass } from '../../../src/app/data/codec';
import { operations, refTo, type FormBody, type JsonBody, type Operation } from './operations';

/**
 * The version of the described interface, separate from the `openapi` field, which names the
 * format.
 */
export const DOCUMENT_VERSION = '1.0.0';

/**
 * Shared by `refusal`, which points at the component, and openApiDocument, which registers it. It
 * goes in before any record, so a record of the same name would take the call's name in front.
 */
const FAILURE = 'Failure';

/** Components and their names: a record reached twice is listed once. */
class Components {
  /**
   * Finished components by name. The other two maps serve the naming: bySignature finds the name a
   * record already has, and signatures remembers each class's computed signature.
   */
  readonly schemas = new Map<string, JsonSchema>();
  private readonly bySignature = new Map<string, string>();
  private readonly signatures = new Map<ModelClass<object>, string>();

  /** What identifies a record: its name and its fields' schemas, nested records included. */
  private signature(m: ModelClass<object>): string {
    // Nested records enter as their own signatures, so two records that differ only deep inside
    // still get different ones. The result is stored after the recursion, which means a record's
    // nesting has to come to an end.
    let s = this.signatures.get(m);
    if (s === undefined) {
      s = `${m.modelName}:${JSON.stringify(modelSchema(m, (sub) => ({ sig: this.signature(sub) })))}`;
      this.signatures.set(m, s);
    }
    return s;
  }

  /** A record's reference. Two different records of one name: the later gets the call's name in front. */
  model(m: ModelClass<object>, owner: string): JsonSchema {
    const sig = this.signature(m);
    let name = this.bySignature.get(sig);
    if (name === undefined) {
      name = m.modelName;
      // If `Employee` is taken by a different record and the call is overtimeHistory, the newcomer
      // becomes `OvertimeHistoryEmployee`.
      if (this.schemas.has(name)) name = `${owner[0].toUpperCase()}${owner.slice(1)}${m.modelName}`;
      this.bySignature.set(sig, name);
      // The empty entry reserves the name before the nested records are built; otherwise a nested
      // record with the same modelName would find it free and the two would overwrite each other.
      this.schemas.set(name, {});
      this.schemas.set(
        name,
        modelSchema(m, (sub) => this.model(sub, owner)),
      );
    }
    return refTo(name);
  }

  named(name: string, schema: JsonSchema, owner: string): JsonSchema {
    // The first schema registered under a name stays. A later one is not compared with it, so a
    // name must stand for the same schema wherever it is used.
    if (!this.schemas.has(name)) {
      this.schemas.set(name, {});
      this.schemas.set(name, this.resolve(schema, owner));
    }
    return refTo(name);
  }

  /** The schema with every record marker replaced by its reference. */
  resolve(schema: unknown, owner: string): JsonSchema {
    // Arrays and plain objects are walked, and scalars such as a maxLength pass through unchanged.
    if (Array.isArray(schema)) return schema.map((s) => this.resolve(s, owner)) as unknown as JsonSchema;
    if (schema === null || typeof schema !== 'object') return schema as JsonSchema;
    const o = schema as Record<string, unknown>;
    // Both markers are tested before the general walk, because `$model` holds a class, not a
    // schema to descend into.
    if (o.$model) return this.model(o.$model as ModelClass<object>, owner);
    if (typeof o.$named === 'string') return this.named(o.$named, o.schema as JsonSchema, owner);
    return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, this.resolve(v, owner)]));
  }

  sorted(): Record<string, JsonSchema> {
    // Compares with < and > rather than by locale, so the order is the same on every machine.
    return Object.fromEntries([...this.schemas.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  }
}

const jsonContent = (schema: JsonSchema) => ({ 'application/json': { schema } });

function replySchema(op: Operation, c: Components, owner: string): JsonSchema {
  const base = { status: { type: 'boolean' }, message: { type: 'string' } };
  // An operation's own keys are described but not required, since a refusal arrives with status
  // 200 as well and carries only `status` and `message`.
  if (op.reply.kind === 'own')
    return {
      type: 'object',
      properties: { ...base, ...c.resolve(op.reply.keys, owner) },
      required: ['status', 'message'],
    };
  // `data` stays out of `required`; the condition below adds it for a yes. {status: false,
  // message} fits, {status: true, message} without data does not.
  const schema: Record<string, unknown> = {
    type: 'object',
    properties: op.reply.data ? { ...base, data: c.resolve(op.reply.data, owner) } : base,
    required: ['status', 'message'],
  };
  // `data` is what the screen reads, so a yes must carry it; a refusal need not.
  if (op.reply.dataRequired)
    Object.assign(schema, {
      if: { properties: { status: { const: true } }, required: ['status'] },
      then: { properties: { data: true }, required: ['data'] },
    });
  return schema;
}

function requestBody(body: JsonBody | FormBody, c: Components, owner: string) {
  // An empty `required` list is left out altogether, as with logout, whose body is an object
  // without declared keys.
  if (body.kind === 'json')
    return {
      required: true,
      content: jsonContent({
        type: 'object',
        properties: c.resolve(body.properties, owner),
        ...(body.required.length ? { required: [...body.required] } : {}),
      }),
    };
  // Every part of a form is listed as required, so FormBody has no way to declare an optional one.
  const parts = Object.entries(body.parts);
  return {
    required: true,
    content: {
      'multipart/form-data': {
        schema: {
          type: 'object',
          properties: Object.fromEntries(parts.map(([k, p]) => [k, c.resolve(p.schema, owner)])),
          required: parts.map(([k]) => k),
        },
        encoding: Object.fromEntries(parts.map(([k, p]) => [k, { contentType: p.contentType }])),
      },
    },
  };
}

const refusal = (description: string) => ({
  description,
  content: jsonContent(refTo(FAILURE)),
});

/** The whole document, as a plain JSON value; the same table always gives the same value. */
export function openApiDocument(): Record<string, unknown> {
  // One instance serves the whole document, so a record used by several calls is listed once and
  // referenced from each.
  const c = new Components();
  c.schemas.set(FAILURE, {
    type: 'object',
    description: 'A refusal: `status` false and a message the app shows.',
    properties: { status: { const: false }, message: { type: 'string' } },
    required: ['status', 'message'],
  });
  const paths: Record<string, Record<string, unknown>> = {};
  // Table order matters: when two different records share a name, the call reached first keeps the
  // bare one.
  for (const { name, method, path, op } of operations()) {
    const responses: Record<string, unknown> = {
      '200': {
        description:
          'The reply. `status` false with a `message` is a refusal the app shows (a form that does not fit, say).',
        content: jsonContent(replySchema(op, c, name)),
      },
    };
    // The checks add up: a supervisor call documents 401 and 403, a signed-in call only 401, a
    // public one neither. Public calls also set an empty `security` to lift the document-wide
    // bearer requirement.
    if (op.access !== 'public') responses['401'] = refusal('No token, or one that is unknown or expired.');
    if (op.access === 'supervisor') responses['403'] = refusal('The account is not a supervisor.');
    // In OpenAPI an explicit code takes precedence over a range, so this covers the 4xx codes not
    // listed above.
    responses['4XX'] = refusal('A request the backend refuses (malformed, too large, too many sign-ins).');
    // Writes the whole path entry, so each path may occur once in the table; a second method on it
    // would replace the first.
    paths[`/${path}`] = {
      [method.toLowerCase()]: {
        operationId: name,
        summary: op.summary,
        ...(op.access === 'public' ? { security: [] } : {}),
        ...(op.body ? { requestBody: requestBody(op.body, c, name) } : {}),
        responses,
      },
    };
  }
  // Must come after the loop, because the components are only filled while the calls' schemas are
  // being resolved.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Korvel backend',
      version: DOCUMENT_VERSION,
      description:
        'The calls the Korvel app makes to its backend, with the records it reads. Keys the app does not read may be added freely; ' +
        'a missing or null field reads as absent, except where a schema says otherwise. Numbers: an "integer" is a JSON integer literal (3, not 3.0).',
    },
    servers: [{ url: '/api' }],
    security: [{ bearer: [] }],
    paths,
    components: {
      securitySchemes: {
        bearer: { type: 'http', scheme: 'bearer', description: 'The token from POST /auth/login.' },
      },
      schemas: c.sorted(),
    },
  };
}

/** The document as written to docs/openapi.json and served. */
export function openApiText(): string {
  // JSON.stringify keeps the order in which keys were added, so equal tables give equal bytes.
  return `${JSON.stringify(openApiDocument(), null, 2)}\n`;
}
