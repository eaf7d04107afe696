// The decode bench's cases, run the same way in Node and in Chromium (bundled by the bench).
import { AttendanceResponse } from '../../src/app/data/models/attendance_model';
import { setRecordAccess } from '../../src/app/data/codec';
import { parseJson, parseJsonWith, hasSourceText } from '../../src/app/utils/json';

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

export function reply(days: number): string {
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

/** The same reply with one salary sent as a number with its cents ("150000.00"): literals matter. */
export function replyWithExactDecimals(days: number): string {
  return reply(days).replace('"salary":"150000.00"', '"salary_amount":150000.00,"salary":"150000.00"');
}

/** The same with such a number on every day, as a backend that sends money as numbers would. */
export function replyWithDecimalsEveryDay(days: number): string {
  return reply(days).replaceAll('"salary":"150000.00"', '"salary_amount":150000.00,"salary":"150000.00"');
}

/** Without record_access.ts: each record's fields read in a loop over their names. */
function keyByKey<T>(decode: () => T): T {
  setRecordAccess(false);
  try {
    return decode();
  } finally {
    setRecordAccess(true);
  }
}

export interface Figure {
  label: string;
  /** Fastest of the rounds, in ms a call. */
  min: number;
  median: number;
}

/**
 * Interleaved rounds, so a busy moment costs every case alike; min and median per case. Each
 * sample times `batch` calls in a row: a page's clock counts in steps of 0.1 ms, a tenth of a
 * ratio at these sizes when one call is timed alone.
 */
export function decodeFigures(
  rounds = 7,
  perRound = 6,
  batch = 4,
): { kib: number; days: number; figures: Figure[] } {
  const text = reply(1000);
  const exact = replyWithExactDecimals(1000);
  const everyDay = replyWithDecimalsEveryDay(1000);
  const cases: [string, () => unknown][] = [
    ['JSON.parse', () => JSON.parse(text)],
    ['parseJson', () => parseJson(text)],
    ["decode to models (the app's way)", () => AttendanceResponse.fromRawJson(text)],
    ['decode, records read key by key', () => keyByKey(() => AttendanceResponse.fromRawJson(text))],
    ['JSON.parse, reply with a 150000.00', () => JSON.parse(exact)],
    ['decode, reply with a 150000.00', () => AttendanceResponse.fromRawJson(exact)],
    ['JSON.parse, a 150000.00 every day', () => JSON.parse(everyDay)],
    ['decode, a 150000.00 every day', () => AttendanceResponse.fromRawJson(everyDay)],
    ['hand-written parser', () => parseJsonWith(text, 'parser')],
  ];
  if (hasSourceText()) cases.push(['JSON.parse with source text', () => parseJsonWith(text, 'source')]);
  const times = new Map<string, number[]>(cases.map(([label]) => [label, []]));
  for (let round = 0; round <= rounds; round++) {
    for (const [label, fn] of cases) {
      for (let i = 0; i < perRound; i++) {
        const started = performance.now();
        for (let b = 0; b < batch; b++) fn();
        const ms = (performance.now() - started) / batch;
        if (round > 0) times.get(label)?.push(ms);
      }
    }
  }
  const figures = cases.map(([label]) => {
    const sorted = [...(times.get(label) ?? [])].sort((a, b) => a - b);
    return { label, min: sorted[0], median: sorted[Math.floor(sorted.length / 2)] };
  });
  const days = AttendanceResponse.fromRawJson(text).data?.attendances?.data?.length ?? 0;
  return { kib: Math.round(text.length / 1024), days, figures };
}

/** The figures as lines, each beside JSON.parse of the same text in the same run. */
export function describeFigures(engine: string, result: ReturnType<typeof decodeFigures>): string[] {
  const base = new Map(result.figures.map((f) => [f.label, f]));
  // Each case beside JSON.parse of its own text.
  const anchorOf = (label: string) =>
    base.get(
      label.includes('every day')
        ? 'JSON.parse, a 150000.00 every day'
        : label.includes('150000.00')
          ? 'JSON.parse, reply with a 150000.00'
          : 'JSON.parse',
    );
  const lines = [`${engine}: reply ${result.kib} KiB, ${result.days} days (min / median of the rounds)`];
  for (const f of result.figures) {
    const anchor = anchorOf(f.label);
    const ratio = anchor
      ? ` ${(f.min / anchor.min).toFixed(2)}× / ${(f.median / anchor.median).toFixed(2)}× JSON.parse`
      : '';
    lines.push(
      `  ${f.label.padEnd(36)} ${f.min.toFixed(2).padStart(7)} / ${f.median.toFixed(2).padStart(7)} ms${ratio}`,
    );
  }
  return lines;
}
