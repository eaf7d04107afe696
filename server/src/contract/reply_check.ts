// Checks a reply against the published document, with the reply schema of its call and status code.
import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import { EndpointTable, type EndpointName } from '../../../src/app/utils/endpoints';

/** One way a reply misses its schema: where, what was wanted, what came. */
export interface SchemaFault {
  /** The key path in the reply, like `data.user.first_name` or `assignments[2].status`. */
  path: string;
  expected: string;
  got: string;
}

// The document's own keywords, so that it can be added whole and its parts referenced by pointer.
const DOCUMENT_KEYWORDS = ['openapi', 'info', 'servers', 'security', 'paths', 'components'];
const DOC_ID = 'korvel-openapi';

const escapePointer = (s: string) => s.replaceAll('~', '~0').replaceAll('/', '~1');

function keyPath(instancePath: string): string {
  return instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replaceAll('~1', '/').replaceAll('~0', '~'))
    .reduce((out, s) => (/^\d+$/.test(s) ? `${out}[${s}]` : out ? `${out}.${s}` : s), '');
}

/** What a JSON value is, for messages; never the value itself. */
export function jsonTypeName(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  switch (typeof v) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'a boolean';
    case 'number':
      return Number.isInteger(v) ? 'an integer' : 'a fraction';
    case 'object':
      return 'an object';
    default:
      return typeof v;
  }
}

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  integer: 'an integer',
  number: 'a number',
  boolean: 'a boolean',
  object: 'an object',
  array: 'an array',
  null: 'null',
};

function valueAt(root: unknown, instancePath: string): unknown {
  let v = root;
  for (const s of instancePath.split('/').slice(1)) {
    const key = s.replaceAll('~1', '/').replaceAll('~0', '~');
    v = v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[key] : undefined;
  }
  return v;
}

function describe(e: ErrorObject, body: unknown): SchemaFault | undefined {
  const at = keyPath(e.instancePath);
  switch (e.keyword) {
    case 'required': {
      const key = (e.params as { missingProperty: string }).missingProperty;
      return { path: at ? `${at}.${key}` : key, expected: 'a value', got: 'nothing' };
    }
    case 'type': {
      // The null branch of a nullable field: the other branch's errors say what is wrong.
      if ((e.params as { type: unknown }).type === 'null') return undefined;
      const t = (e.params as { type: string | string[] }).type;
      const words = (Array.isArray(t) ? t : String(t).split(',')).map((x) => TYPE_WORDS[x] ?? x);
      return { path: at, expected: words.join(' or '), got: jsonTypeName(valueAt(body, e.instancePath)) };
    }
    case 'const':
      return {
        path: at,
        expected: JSON.stringify((e.params as { allowedValue: unknown }).allowedValue),
        got: jsonTypeName(valueAt(body, e.instancePath)),
      };
    // Their causes are reported on their own; these only say that one branch failed.
    case 'anyOf':
    case 'if':
      return undefined;
    default:
      return { path: at, expected: e.message ?? e.keyword, got: jsonTypeName(valueAt(body, e.instancePath)) };
  }
}

export class ReplyChecker {
  private readonly ajv = new Ajv2020({ allErrors: true, strict: true, allowUnionTypes: true });
  private readonly compiled = new Map<string, ValidateFunction>();

  constructor(document: object) {
    this.ajv.addVocabulary(DOCUMENT_KEYWORDS);
    this.ajv.addSchema({ ...document, $id: DOC_ID });
  }

  /** The reply schema of a call for an HTTP status, or undefined when the document has none. */
  private validator(name: EndpointName, code: number): ValidateFunction | undefined {
    const { method, path } = EndpointTable[name];
    const doc = this.ajv.getSchema(DOC_ID)?.schema as { paths: Record<string, Record<string, unknown>> };
    const responses = (
      doc.paths[`/${path}`]?.[method.toLowerCase()] as { responses: Record<string, unknown> }
    )?.responses;
    if (!responses) return undefined;
    const key = [String(code), `${String(code)[0]}XX`].find((k) => k in responses);
    if (!key) return undefined;
    const ref = `${DOC_ID}#/paths/${escapePointer(`/${path}`)}/${method.toLowerCase()}/responses/${key}/content/application~1json/schema`;
    let v = this.compiled.get(ref);
    if (!v) {
      v = this.ajv.getSchema(ref);
      if (!v) throw new Error(`the document has no schema at ${ref}`);
      this.compiled.set(ref, v);
    }
    return v;
  }

  /** The faults of a JSON request body against its call's request schema, none when it fits. */
  checkRequest(name: EndpointName, body: unknown): SchemaFault[] {
    const { method, path } = EndpointTable[name];
    const ref = `${DOC_ID}#/paths/${escapePointer(`/${path}`)}/${method.toLowerCase()}/requestBody/content/application~1json/schema`;
    const v = this.ajv.getSchema(ref);
    if (!v) throw new Error(`the document has no JSON request body for ${name}`);
    return v(body) ? [] : this.faults(v, body);
  }

  /**
   * The faults of a reply, none when it fits. A status code the document does not list is a fault
   * of its own.
   */
  check(name: EndpointName, code: number, body: unknown): SchemaFault[] {
    const v = this.validator(name, code);
    if (!v) return [{ path: '', expected: 'a reply the document lists', got: `HTTP ${code}` }];
    if (v(body)) return [];
    return this.faults(v, body);
  }

  private faults(v: ValidateFunction, body: unknown): SchemaFault[] {
    const seen = new Set<string>();
    const faults: SchemaFault[] = [];
    for (const e of v.errors ?? []) {
      const f = describe(e, body);
      const id = f && `${f.path}|${f.expected}`;
      if (f && !seen.has(id!)) {
        seen.add(id!);
        faults.push(f);
      }
    }
    return faults;
  }
}
