// Decoding a ~1 MB "attendance" reply: text → AttendanceResponse, against a plain JSON.parse.
// Run: npx tsx bench/decode-attendance.ts   (printed only; the goal is at most 2× JSON.parse)
import { AttendanceResponse } from '../src/app/data/models/attendance_model';
import { LosslessNumber } from 'lossless-json';
import { parseJson } from '../src/app/utils/json';

function employee(i: number) {
  return {
    id: 40 + (i % 7),
    user_id: 100 + (i % 7),
    name: 'Tunde Okafor',
    dob: '1990-04-12',
    gender: 'male',
    phone: '+234 801 555 0142',
    address: '14 Marina Road, Lagos',
    email: 'tunde.okafor@halvern.example',
    password: '$2y$10$abcdefghijklmnopqrstuv',
    employee_id: `HV-${1000 + (i % 7)}`,
    appraisal: null,
    git_url: null,
    linkedn: null,
    branch_id: 2,
    department_id: 3,
    designation_id: 5,
    company_doj: '2021-06-01',
    documents: null,
    account_holder_name: 'Tunde Okafor',
    account_number: '0123456789',
    bank_name: 'First Bank',
    bank_identifier_code: 'FBNINGLA',
    branch_location: 'Ikeja',
    tax_payer_id: null,
    salary_type: 1,
    account_type: 2,
    salary: '150000.00',
    is_active: 1,
    created_by: 1,
    created_at: '2021-06-01T09:00:00.000000Z',
    updated_at: '2024-01-15T12:30:45.000000Z',
    department: {
      id: 3,
      branch_id: 2,
      name: 'Operations',
      created_by: 1,
      created_at: '2021-01-01T00:00:00.000000Z',
      updated_at: '2021-01-01T00:00:00.000000Z',
    },
    designation: {
      id: 5,
      branch_id: 2,
      department_id: 3,
      name: 'Guard',
      created_by: 1,
      created_at: '2021-01-01T00:00:00.000000Z',
      updated_at: '2021-01-01T00:00:00.000000Z',
    },
  };
}

function reply(days: number): string {
  const data = [];
  for (let i = 0; i < days; i++) {
    const day = new Date(Date.UTC(2022, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
    data.push({
      id: i + 1,
      employee_id: 40 + (i % 7),
      date: day,
      status: 'Present',
      clock_in: '08:05:00',
      clock_out: '17:00:00',
      late: i % 5 === 0 ? '00:05:00' : '00:00:00',
      early_leaving: '00:00:00',
      overtime: i % 3 === 0 ? '01:00:00' : '00:00:00',
      total_rest: '00:45:00',
      created_by: 1,
      created_at: `${day}T08:05:12.000000Z`,
      updated_at: `${day}T17:00:40.000000Z`,
      employee: employee(i),
    });
  }
  const links = [{ url: null, label: '&laquo; Previous', page: null, active: false }];
  return JSON.stringify({
    status: true,
    message: 'Attendance retrieved',
    data: {
      attendances: {
        current_page: 1,
        data,
        first_page_url: 'https://api.halvern.example/api/attendance?page=1',
        from: 1,
        last_page: 1,
        last_page_url: 'https://api.halvern.example/api/attendance?page=1',
        links,
        next_page_url: null,
        path: 'https://api.halvern.example/api/attendance',
        per_page: days,
        prev_page_url: null,
        to: days,
        total: days,
      },
    },
  });
}

function time(label: string, fn: () => unknown, rounds = 30): number {
  for (let i = 0; i < 5; i++) fn();
  const started = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  const ms = (performance.now() - started) / rounds;
  console.log(`${label.padEnd(34)} ${ms.toFixed(2).padStart(8)} ms`);
  return ms;
}

const text = reply(1000);
console.log(
  `reply: ${(text.length / 1024).toFixed(0)} KiB, ${AttendanceResponse.fromRawJson(text).data?.attendances?.data?.length} days`,
);
const plain = time('JSON.parse', () => JSON.parse(text));
const lossless = time('parseJson (lossless)', () => parseJson(text));
const full = time('AttendanceResponse.fromRawJson', () => AttendanceResponse.fromRawJson(text));
console.log(
  `lossless parse ${(lossless / plain).toFixed(1)}× JSON.parse; full decode ${(full / plain).toFixed(1)}× (goal ≤ 2×)`,
);

// The engine's own lossless route: JSON.parse with source text access (Node 22+, Chromium 114+)
// hands each number's literal to a reviver. Measured here beside the hand-written parser, since the
// reviver's per-value cost decides which of the two the app should use.
type Reviver = Parameters<typeof JSON.parse>[1];
const withSource = ((_key: string, value: unknown, context?: { source?: string }) =>
  typeof value === 'number' ? new LosslessNumber(context?.source ?? '') : value) as Reviver;
const hasSourceText = (() => {
  try {
    return (
      JSON.parse('[1.0]', ((_k: string, v: unknown, c?: { source?: string }) =>
        typeof v === 'number' ? c?.source : v) as Reviver)[0] === '1.0'
    );
  } catch {
    return false;
  }
})();
if (hasSourceText) {
  const reviver = time('JSON.parse, reviver with source', () => JSON.parse(text, withSource));
  console.log(`JSON.parse with a source-text reviver ${(reviver / plain).toFixed(1)}× JSON.parse`);
} else {
  console.log(`JSON.parse has no source text access on Node ${process.versions.node}`);
}
