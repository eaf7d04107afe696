// The published contract: the checked-in document is what the models give, valid OpenAPI 3.1,
// complete, and served by the backend.
import { readFileSync } from 'node:fs';
import { Validator } from '@seriousme/openapi-schema-validator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EndpointTable } from '../../src/app/utils/endpoints';
import { openApiDocument, openApiText } from './contract/openapi';
import { ReplyChecker } from './contract/reply_check';
import { SAMPLE_BODIES } from './contract/samples';
import { GuardInspectionController } from '../../src/app/modules/guard_audit_module/guard_audit_controller';
import { startTestServer, type TestServer } from './testing';

/**
 * Resolved against this module's own URL, so the folder the tests are started from makes no
 * difference.
 */
const CHECKED_IN = new URL('../../docs/openapi.json', import.meta.url);
type Reply = { content: Record<string, { schema?: unknown }> };
/**
 * Describes just the parts of the document that the tests read, which is why the document is cast
 * through unknown where it is used.
 */
type Doc = {
  paths: Record<string, Record<string, { security?: unknown[]; responses: Record<string, Reply> }>>;
  components: { schemas: Record<string, unknown> };
};

describe('the OpenAPI document', () => {
  it('is checked in as the models give it (run "npm run contract" after changing a model)', () => {
    // The texts are compared to a boolean first, so a failure prints the short message instead of
    // a diff of the whole document.
    expect(readFileSync(CHECKED_IN, 'utf8') === openApiText(), 'docs/openapi.json is out of date').toBe(true);
    // Two calls must give the same text, or the comparison with the checked-in file could fail
    // with no model changed.
    expect(openApiText()).toBe(openApiText());
  });

  it('is valid OpenAPI 3.1, and its schemas compile under strict JSON Schema 2020-12', async () => {
    const validator = new Validator();
    const result = await validator.validate(openApiDocument());
    expect(result.errors).toBeUndefined();
    expect(result.valid).toBe(true);
    expect(validator.version).toBe('3.1');
    // Ajv in strict mode refuses unknown keywords and misspelt types the meta-schema lets through.
    const checker = new ReplyChecker(openApiDocument());
    // The empty body need not fit any schema: what check returns is ignored, and only a throw, as
    // from a schema that does not compile, fails the test.
    for (const name of Object.keys(EndpointTable) as (keyof typeof EndpointTable)[])
      for (const code of [200, 401, 403, 400]) expect(() => checker.check(name, code, {})).not.toThrow();
  });

  it('lists every call of the app, public ones without a token, with replies under 200, 401 and 403', () => {
    const doc = openApiDocument() as unknown as Doc;
    // Each operation becomes a text such as "POST /auth/login", the form the endpoint table is
    // brought into below.
    const listed = Object.entries(doc.paths).flatMap(([p, ops]) =>
      Object.keys(ops).map((m) => `${m.toUpperCase()} ${p}`),
    );
    // Both sides are sorted, so order does not matter, but a call found on one side only, or
    // listed twice on one side, fails.
    expect(listed.sort()).toEqual(
      Object.values(EndpointTable)
        .map((e) => `${e.method} /${e.path}`)
        .sort(),
    );
    // In OpenAPI an empty security list means that no token is needed. An operation without the
    // key is not counted as public here.
    const publicOps = Object.entries(doc.paths)
      .filter(([, ops]) => Object.values(ops)[0].security?.length === 0)
      .map(([p]) => p);
    // The list is exact: a further call made public fails here until it is added by hand.
    expect(publicOps.sort()).toEqual(['/auth/forgot-password', '/auth/login', '/auth/reset-password']);
    for (const [p, ops] of Object.entries(doc.paths)) {
      const { responses } = Object.values(ops)[0];
      expect(responses['200'].content['application/json'].schema, p).toBeDefined();
      if (!publicOps.includes(p))
        expect(responses['401'].content['application/json'].schema, p).toBeDefined();
    }
    for (const p of ['/get-assignments', '/start-patrol', '/add-review', '/get-reports', '/analytics-report'])
      expect(doc.paths[p][Object.keys(doc.paths[p])[0]].responses['403'], p).toBeDefined();
  });

  it('types the records as the decoders read them, a name per distinct record', () => {
    const { schemas } = (openApiDocument() as unknown as Doc).components;
    expect(schemas.Employee).not.toEqual(schemas.AttendanceEmployee);
    expect(schemas.Link).toBeDefined();
    const employee = schemas.Employee as { properties: Record<string, unknown> };
    // toMatchObject compares arrays whole and in order, so "integer" must come before "null".
    expect(employee.properties.salary_type).toMatchObject({ type: ['integer', 'null'] });
    expect(employee.properties.password).toBeUndefined();
    const position = schemas.Position as { required: string[] };
    // The count is exact, so a field of Position that becomes required or optional changes this
    // number.
    expect(position.required).toHaveLength(12);
  });
});

describe('request bodies against the document', () => {
  const checker = new ReplyChecker(openApiDocument());
  const ctx = { category: 'Equipment Fault', recipient: 'Operations Manager' };

  it('takes the guard-inspection form as the app fills it, and the sample bodies check-backend sends', () => {
    // The body comes from the app's own controller, so a key renamed there but not in the document
    // shows up here.
    expect(checker.checkRequest('startPatrol', new GuardInspectionController().body())).toEqual([]);
    for (const [name, body] of Object.entries(SAMPLE_BODIES))
      expect(checker.checkRequest(name as keyof typeof EndpointTable, body(ctx)), name).toEqual([]);
  });

  it('names what a broken body lacks or mistypes', () => {
    // A text of digits is not taken for an integer, and 6 is an integer but above the limit of 5.
    // toEqual also fixes the order: the missing field first, then the wrong values.
    expect(checker.checkRequest('addReview', { staff_id: '42', star: 6 })).toEqual([
      { path: 'review', expected: 'a value', got: 'nothing' },
      { path: 'staff_id', expected: 'an integer', got: 'text' },
      { path: 'star', expected: 'must be <= 5', got: 'an integer' },
    ]);
  });
});

describe('GET /api/openapi.json', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('serves the document without a token, with a validator that answers 304', async () => {
    const first = await fetch(`${server.apiBase}openapi.json`);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toContain('application/json');
    expect(await first.text()).toBe(openApiText());
    const etag = first.headers.get('etag');
    // The tag must be a quoted text without the W/ prefix, so a weak validator would fail.
    expect(etag).toMatch(/^"[\w-]+"$/);
    // Sending the tag back gives 304 with an empty body, while a tag that does not match gives the
    // full reply again.
    const again = await fetch(`${server.apiBase}openapi.json`, { headers: { 'if-none-match': etag! } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    const other = await fetch(`${server.apiBase}openapi.json`, { headers: { 'if-none-match': '"other"' } });
    expect(other.status).toBe(200);
  });
});
