/*
 * Seeds an empty database with a small demo company whose dates are set relative to the day of
 * seeding. seedDemo checks for emptiness, hashes the passwords, and then writes all rows in one
 * synchronous transaction, parents before the rows that refer to them. Company, department, user
 * and staff ids are fixed by hand, and later inserts repeat them as plain numbers, so changing one
 * means changing its uses too. The accounts come back with the password in clear, since the
 * database holds only its hash.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import { isEmpty } from '../db/open';
import { hashPassword } from '../auth/passwords';
import type { Shift } from '../records/shift';
import { addDays, isoInstant, localDate, localTime, monthKey, startOfDay } from '../time';
import { presentDayWriter } from './present_days';
import { between, rng } from './random';

export interface DemoAccount {
  email: string;
  /**
   * The staff number people see, such as HAL-1042, not the row id of the staff record.
   */
  employeeId: string;
  name: string;
}

export interface SeedResult {
  guard: DemoAccount;
  supervisor: DemoAccount;
  password: string;
  /** True when the password was made here (no demo password setting): print it once. */
  generatedPassword: boolean;
}

export interface SeedOptions {
  password?: string;
  /**
   * Stands in for the clock; today, and through it most seeded dates, is worked out from this
   * value.
   */
  now?: Date;
}

export const GUARD: DemoAccount = {
  email: 'guard@halvern.example',
  employeeId: 'HAL-1042',
  name: 'Tunde Bakare',
};
export const SUPERVISOR: DemoAccount = {
  email: 'supervisor@halvern.example',
  employeeId: 'HAL-0107',
  name: 'Ngozi Eze',
};
/** The guard's staff record id; the app's client-feedback form rates staff 42. */
export const GUARD_EMPLOYEE_ID = 42;
/**
 * Row id of the supervisor's staff record. It differs from the supervisor's user id, which is 3.
 */
export const SUPERVISOR_EMPLOYEE_ID = 7;
/**
 * Also the shift used by the bulk seed, so a change here moves the attendance of both.
 */
export const DAY_SHIFT: Shift = { start: '07:00:00', end: '19:00:00' };

/**
 * Puts a clock time on a day, in local time. It works on a copy because setHours changes its
 * object and today is shared by all the sections below. A time without seconds, such as "08:20",
 * gets 0 for them.
 */
const at = (day: Date, time: string) => {
  const [h, m, s] = time.split(':').map(Number);
  const d = new Date(day);
  d.setHours(h, m, s || 0, 0);
  return d;
};

/** Fills an empty database with the demo company: one guard, one supervisor and their records. */
export async function seedDemo(db: Db, options: SeedOptions = {}): Promise<SeedResult> {
  // Checked first, before the slow hashing. The fixed ids below would also collide with rows that
  // are already there.
  if (!isEmpty(db)) throw new Error('The database already holds data; the demo company is seeded only once.');
  const now = options.now ?? new Date();
  const generatedPassword = !options.password;
  const password = options.password ?? randomBytes(12).toString('base64url');
  // Hashing is asynchronous and the transaction callback below is not, so both hashes have to be
  // ready before it starts.
  const passwordHash = await hashPassword(password);
  // The random password behind this hash is not kept in a variable, so it cannot be returned or
  // printed.
  const lockedHash = await hashPassword(randomBytes(24).toString('hex'));
  // A fixed seed repeats the same draws on each run. Adding or removing a draw shifts every value
  // drawn after it.
  const random = rng(20250304);
  // Midnight at the start of the current day, the base from which the offsets below count.
  const today = startOfDay(localDate(now));
  const stamp = (d: Date) => isoInstant(d);
  const created = stamp(addDays(today, -900));

  // All rows are stored or none. After a failure the database is still empty, so the seed can be
  // run again.
  db.transaction(() => {
    db.prepare('INSERT INTO companies (id, name, created_at) VALUES (1, ?, ?)').run(
      'Halvern Security Ltd',
      created,
    );
    const dept = db.prepare(
      'INSERT INTO departments (id, branch_id, name, created_at, updated_at) VALUES (?, 1, ?, ?, ?)',
    );
    dept.run(1, 'Operations', created, created);
    dept.run(2, 'Field Supervision', created, created);
    const desig = db.prepare(
      'INSERT INTO designations (id, branch_id, department_id, name, created_at, updated_at) VALUES (?, 1, ?, ?, ?, ?)',
    );
    // The arguments are the designation id and then its department: guards belong to department 1,
    // patrol supervisors to department 2.
    desig.run(1, 1, 'Security Guard', created, created);
    desig.run(2, 2, 'Patrol Supervisor', created, created);

    const user = db.prepare(
      `INSERT INTO users (id, name, email, password_hash, type, email_verified_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The company account writes announcements; nobody knows its password.
    user.run(1, 'Halvern HR', 'hr@halvern.example', lockedHash, 'company', created, created, created);
    // User ids 2 and 3 return below as plain numbers: 2 in attendance and announcement reads, 3 in
    // assignments, patrols and reviews.
    user.run(2, GUARD.name, GUARD.email, passwordHash, 'guard', created, created, created);
    user.run(3, SUPERVISOR.name, SUPERVISOR.email, passwordHash, 'supervisor', created, created, created);

    // The branch and the payroll type are literals in the SQL, so the arguments go straight from
    // e-mail to department id, and from role to performance_others.
    const employee = db.prepare(
      `INSERT INTO employees (id, user_id, employee_id, name, dob, gender, phone, address, email, branch_id,
         department_id, designation_id, company_doj, account_holder_name, account_number, bank_name,
         bank_identifier_code, salary, staff_type, role, payroll_type, performance_others, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Monthly', ?, ?, ?)`,
    );
    // The salary of 150000 is the base of the payroll summary, and the 78 before the timestamps is
    // the "others" figure in the profile's score.
    employee.run(
      GUARD_EMPLOYEE_ID,
      2,
      GUARD.employeeId,
      GUARD.name,
      '1994-06-12',
      'Male',
      '+234 803 555 0142',
      '14 Adeola Odeku Street, Victoria Island, Lagos',
      GUARD.email,
      1,
      1,
      '2022-02-01',
      GUARD.name,
      '0123456789',
      'First Harbour Bank',
      'FHBKNGLA',
      150000,
      'Guard',
      'Static Guard',
      78,
      created,
      created,
    );
    employee.run(
      SUPERVISOR_EMPLOYEE_ID,
      3,
      SUPERVISOR.employeeId,
      SUPERVISOR.name,
      '1986-11-03',
      'Female',
      '+234 802 555 0107',
      '3 Bishop Aboyade Cole Street, Victoria Island, Lagos',
      SUPERVISOR.email,
      2,
      2,
      '2019-08-15',
      SUPERVISOR.name,
      '0987654321',
      'First Harbour Bank',
      'FHBKNGLA',
      320000,
      'Supervisor',
      'Patrol Supervisor',
      85,
      created,
      created,
    );

    // Deployments: one in force each, and the guard's earlier sites.
    const deployment = db.prepare(
      `INSERT INTO deployments (employee_id, client_id, company_name, latitude, longitude, shift_name, shift_start,
         shift_end, hours, validity_period, date_deployed, start_date, duration_months, active, status, deployed_by,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Start of the guard's current deployment; the earlier ones below are laid out to end on this
    // day.
    const deployedOn = addDays(today, -150);
    // Client, site, start offset in days, length in months and shift start. With 30 days to a
    // month the sites join up: -720 plus 240 is -480, plus 180 is -300, plus 150 is -150, where
    // the current deployment begins.
    const history: [string, string, number, number, string][] = [
      ['CL-2019', 'Lekki Gardens Estate', -720, 8, '18:00:00'],
      ['CL-2044', 'Marina Towers', -480, 6, '07:00:00'],
      ['CL-2071', 'Admiralty Way Plaza', -300, 5, '06:30:00'],
    ];
    for (const [client, name, startOffset, months, resume] of history) {
      const start = addDays(today, startOffset);
      // Past deployments have no coordinates, are inactive and completed, and carry their end day
      // as the updated time.
      deployment.run(
        GUARD_EMPLOYEE_ID,
        client,
        name,
        null,
        null,
        'Day Shift',
        resume,
        '19:00:00',
        '12',
        `${months} Months`,
        localDate(start),
        localDate(start),
        months,
        0,
        'completed',
        SUPERVISOR.name,
        stamp(at(start, '08:00:00')),
        stamp(at(addDays(start, months * 30), '18:00:00')),
      );
    }
    // The guard's one active deployment. It is dated three days before its start, and its shift
    // comes from DAY_SHIFT, the same shift the attendance rows are written with.
    deployment.run(
      GUARD_EMPLOYEE_ID,
      'CL-2103',
      'Victoria Palms Estate',
      '6.4281',
      '3.4219',
      'Day Shift',
      DAY_SHIFT.start,
      DAY_SHIFT.end,
      '12',
      '12 Months',
      localDate(addDays(deployedOn, -3)),
      localDate(deployedOn),
      12,
      1,
      'active',
      SUPERVISOR.name,
      stamp(at(deployedOn, '07:00:00')),
      stamp(at(deployedOn, '07:00:00')),
    );
    deployment.run(
      SUPERVISOR_EMPLOYEE_ID,
      'CL-0001',
      'Halvern Lagos Island Patrol',
      '6.4541',
      '3.3947',
      'Patrol Shift',
      '08:00:00',
      '17:00:00',
      '9',
      '24 Months',
      localDate(addDays(today, -400)),
      localDate(addDays(today, -400)),
      24,
      1,
      'active',
      'Halvern HR',
      stamp(addDays(today, -400)),
      stamp(addDays(today, -400)),
    );

    // Attendance: about four months of working days (Sundays off), today left open for a clock-in.
    const presentDay = presentDayWriter(db, DAY_SHIFT);
    // Runs from the oldest day to yesterday, so the rows go in by date.
    for (let back = 120; back >= 1; back--) {
      const day = addDays(today, -back);
      // On a Sunday the condition is settled before random() is called, so no draw is used up.
      // Other days have a 4% chance of being left out as absences.
      if (day.getDay() === 0 || random() < 0.04) continue;
      // Lateness is in seconds, for about one day in five; 0 means the guard came early.
      const lateBy = random() < 0.2 ? between(random, 1, 35) * 60 : 0;
      // The two branches use different units: lateBy is seconds, the early draw is minutes. A
      // lateBy of 600 gives 07:10, and an early draw of 5 gives 06:55.
      const inAt = new Date(
        at(day, DAY_SHIFT.start).getTime() + (lateBy ? lateBy * 1000 : -between(random, 2, 15) * 60_000),
      );
      // Minutes after the end of the shift. The second chance is drawn only when the first fails,
      // so about 25% of days run long, 7.5% end early and 67.5% end on time or a few minutes over.
      const outDelta =
        random() < 0.25
          ? between(random, 15, 120)
          : random() < 0.1
            ? -between(random, 10, 45)
            : between(random, 0, 8);
      const outAt = new Date(at(day, DAY_SHIFT.end).getTime() + outDelta * 60_000);
      // The last argument is the guard's user id, not the staff record id passed first.
      presentDay(GUARD_EMPLOYEE_ID, day, inAt, outAt, 2);
    }

    // Overtime requests over six months, in every state.
    const overtime = db.prepare(
      `INSERT INTO overtime_requests (employee_id, date, hours, validity_period, reason, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const payrollItem = db.prepare(
      'INSERT INTO payroll_items (employee_id, period, kind, label, amount, date) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Day offset, hours as text, validity period, reason and state. The offsets reach back about
    // six months, and the two latest requests are still pending.
    const requests: [number, string, string, string, 'pending' | 'approved' | 'denied'][] = [
      [-170, '5', '1 Week', 'Cover for a colleague on leave', 'approved'],
      [-150, '2', 'Today Only', 'Late handover at the gate', 'denied'],
      [-128, '3', '2 Days', 'Estate event security', 'approved'],
      [-110, '5', '5 Days', 'Short-staffed night rota', 'approved'],
      [-96, '1', 'Today Only', 'Delivery escort', 'denied'],
      [-75, '3', 'Today Only', 'Incident report writing', 'approved'],
      [-60, '2', '2 Days', 'Generator maintenance watch', 'approved'],
      [-41, '5', '1 Week', 'Cover for a colleague on leave', 'denied'],
      [-20, '2', 'Today Only', 'Client meeting overran', 'approved'],
      [-9, '3', '2 Days', 'Fence repair supervision', 'approved'],
      [-4, '1', 'Today Only', 'Visitor surge at the gate', 'pending'],
      [-1, '5', '5 Days', 'Festive period cover', 'pending'],
    ];
    for (const [offset, hours, period, reason, state] of requests) {
      const day = addDays(today, offset);
      const when = stamp(at(day, '16:30:00'));
      overtime.run(GUARD_EMPLOYEE_ID, localDate(day), hours, period, reason, state, when, when);
      // Only approved overtime from the current month becomes a pay item. Seeded on the 15th, the
      // request 9 days back falls on the 6th and adds 3000 for its 3 hours; the one 20 days back
      // belongs to last month and adds nothing.
      if (state === 'approved' && monthKey(day) === monthKey(today))
        payrollItem.run(
          GUARD_EMPLOYEE_ID,
          monthKey(today),
          'overtime',
          `Overtime ${localDate(day)}`,
          Number(hours) * 1000,
          localDate(day),
        );
    }
    // This month's pay items: a base overtime allowance and two deductions.
    const month = monthKey(today);
    const monthStart = localDate(new Date(today.getFullYear(), today.getMonth(), 1));
    // These three items are there whatever the day of seeding, so the month has both kinds. With
    // 3000 of approved overtime the payroll route would show 150000 + 8000 - 5500, which is
    // 152500.
    payrollItem.run(GUARD_EMPLOYEE_ID, month, 'overtime', 'Weekend allowance', 5000, monthStart);
    payrollItem.run(GUARD_EMPLOYEE_ID, month, 'deduction', 'Missed Clock-in', 2000, monthStart);
    payrollItem.run(GUARD_EMPLOYEE_ID, month, 'deduction', 'Uniform replacement', 3500, monthStart);
    // Day 0 of the next month is the last day of this one, so payday is the month's end.
    const payday = new Date(today.getFullYear(), today.getMonth() + 1, 0);
    const dates = db.prepare('INSERT INTO payroll_dates (employee_id, date, type) VALUES (?, ?, ?)');
    dates.run(GUARD_EMPLOYEE_ID, localDate(payday), 'payday');
    dates.run(GUARD_EMPLOYEE_ID, monthStart, 'deduction');

    // Announcements, some addressed to the guard alone; two already read.
    const announcement = db.prepare(
      `INSERT INTO announcements (id, title, description, start_date, end_date, branch_id, department_id, employee_id,
         created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?, 1, ?, ?)`,
    );
    // Title, text, day offset, department id and employee id; null leaves that column empty.
    // Department 1 is the guard's and department 2 the supervisor's.
    const notes: [string, string, number, number | null, number | null][] = [
      [
        'Uniform inspection on Friday',
        'All guards on the day shift will have their uniforms inspected at 08:00 on Friday. Bring your ID card.',
        -18,
        1,
        null,
      ],
      [
        'New visitor log procedure',
        'From Monday every visitor is logged with a phone number and the host flat number.',
        -12,
        null,
        null,
      ],
      [
        'Payroll date moved',
        'This month salaries will be paid two days early because of the public holiday.',
        -8,
        null,
        null,
      ],
      [
        'First-aid refresher',
        'A first-aid refresher course is scheduled at the head office. Check the training calendar for your slot.',
        -5,
        1,
        null,
      ],
      [
        'Commendation from Victoria Palms',
        'The estate management thanked you for the quick response to the gate incident last week.',
        -2,
        null,
        GUARD_EMPLOYEE_ID,
      ],
      [
        'Rainy season patrol routes',
        'Flooded roads: use the alternate patrol route along the canal until further notice.',
        -1,
        2,
        null,
      ],
    ];
    // Ids follow the list order from 1, and the read marks below refer to them, so new entries
    // belong at the end. Each notice runs for 30 days: the first goes from 18 days ago to 12 days
    // ahead.
    notes.forEach(([title, text, offset, department, employeeId], i) => {
      const when = stamp(at(addDays(today, offset), '09:15:00'));
      announcement.run(
        i + 1,
        title,
        text,
        localDate(addDays(today, offset)),
        localDate(addDays(today, offset + 30)),
        department,
        employeeId,
        when,
        when,
      );
    });
    const read = db.prepare(
      'INSERT INTO announcement_reads (announcement_id, user_id, read_at) VALUES (?, ?, ?)',
    );
    // The guard, user 2, reads the first two notices a day after each one starts: 17 days ago
    // against 18, and 11 against 12.
    read.run(1, 2, stamp(addDays(today, -17)));
    read.run(2, 2, stamp(addDays(today, -11)));

    const doc = db.prepare(
      'INSERT INTO documents (employee_id, title, type, file_name, added_at) VALUES (?, ?, ?, ?, ?)',
    );
    doc.run(GUARD_EMPLOYEE_ID, 'Employment Letter', 'letter', 'employment-letter.pdf', '2022-01-20');
    doc.run(GUARD_EMPLOYEE_ID, 'Guard Licence', 'licence', 'guard-licence.pdf', '2022-01-28');
    doc.run(
      GUARD_EMPLOYEE_ID,
      'Deployment Letter - Victoria Palms',
      'letter',
      'deployment-victoria-palms.pdf',
      localDate(deployedOn),
    );

    const award = db.prepare(
      'INSERT INTO awards (employee_id, title, description, type, date) VALUES (?, ?, ?, ?, ?)',
    );
    award.run(
      GUARD_EMPLOYEE_ID,
      'Guard of the Week',
      'Spotless attendance and a calm handling of a gate dispute.',
      'weekly',
      stamp(at(addDays(today, -30), '10:00:00')),
    );
    award.run(
      GUARD_EMPLOYEE_ID,
      'Client Commendation',
      'Praised by Marina Towers management for vigilance.',
      'commendation',
      stamp(at(addDays(today, -210), '10:00:00')),
    );
    award.run(
      GUARD_EMPLOYEE_ID,
      'Five Years Clean Record',
      'No sanctions since joining Halvern.',
      'service',
      stamp(at(addDays(today, -400), '10:00:00')),
    );

    const training = db.prepare(
      'INSERT INTO training_events (employee_id, date, title, type, location) VALUES (?, ?, ?, ?, ?)',
    );
    // Two events lie in the past and four ahead, so the training calendar and its list of upcoming
    // events differ.
    const events: [number, string, string, string][] = [
      [-25, 'Fire safety drill', 'drill', 'Victoria Palms Estate'],
      [-6, 'Radio communication basics', 'course', 'Halvern Head Office'],
      [3, 'First-aid refresher', 'course', 'Halvern Head Office'],
      [10, 'CSO March Parade', 'parade', 'Rev Idi Dedoz, 123 Main St, City'],
      [24, 'Conflict de-escalation', 'course', 'Halvern Head Office'],
      [45, 'Night patrol procedures', 'course', 'Lekki Training Ground'],
    ];
    // The employee id is null, so none of these events is tied to one person.
    for (const [offset, title, type, place] of events)
      training.run(null, localDate(addDays(today, offset)), title, type, place);

    const category = db.prepare('INSERT INTO issue_categories (id, name) VALUES (?, ?)');
    // Category ids are stored as text, "1" to "5", unlike the numeric recipient ids below.
    ['Equipment Fault', 'Safety Concern', 'Payroll Query', 'Workplace Conduct', 'Other'].forEach((name, i) =>
      category.run(String(i + 1), name),
    );
    const recipient = db.prepare('INSERT INTO issue_recipients (id, name, type) VALUES (?, ?, ?)');
    recipient.run(1, 'Operations Manager', 'manager');
    recipient.run(2, 'HR Department', 'department');
    recipient.run(3, 'Site Supervisor', 'supervisor');
    recipient.run(4, 'Payroll Office', 'department');

    // The supervisor's patrol posts: past days done, today in every state, the next two weeks ahead.
    const assignment = db.prepare(
      'INSERT INTO assignments (supervisor_id, date, title, location, scheduled_time, status) VALUES (3, ?, ?, ?, ?, ?)',
    );
    // Title, location and a time on the 12-hour clock. The order counts, because todayStates is
    // matched to this list by position.
    const posts: [string, string, string][] = [
      ['North Gate', 'Victoria Palms Estate', '08:00 AM'],
      ['Main Reception', 'Marina Towers', '09:30 AM'],
      ['Car Park B', 'Admiralty Way Plaza', '11:00 AM'],
      ['Warehouse Loading Bay', 'Apapa Logistics Park', '01:00 PM'],
      ['Perimeter Fence', 'Lekki Gardens Estate', '02:30 PM'],
      ['Control Room', 'Halvern Head Office', '04:00 PM'],
    ];
    // One state for each post, in the same order; a post without a partner here would get
    // undefined as its status today. Two of six completed makes the completion rate 33.3% at
    // first.
    const todayStates = ['Completed', 'Completed', 'In Progress', 'High Priority', 'Urgent', 'Pending'];
    // 45 days from 30 back to 14 ahead, with six posts each, makes 270 assignments.
    for (let offset = -30; offset <= 14; offset++) {
      const day = localDate(addDays(today, offset));
      posts.forEach(([title, place, time], i) =>
        assignment.run(
          day,
          title,
          place,
          time,
          offset < 0 ? 'Completed' : offset === 0 ? todayStates[i] : 'Pending',
        ),
      );
    }

    const patrol = db.prepare(
      `INSERT INTO patrols (supervisor_id, form_json, location, patrol_area, patrol_date, patrol_time, observation,
         incident_found, incident_description, misconduct_type, misconduct_details, created_at)
       VALUES (3, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Day offset, location, area, observation, whether there was an incident and its description,
    // then the misconduct type and details.
    const rounds: [number, string, string, string, boolean, string, string, string][] = [
      [-12, 'North Gate', 'Perimeter Fence', 'All posts manned, logbook up to date.', false, '', 'None', ''],
      [
        -10,
        'Main Reception',
        'Lobby',
        'Visitor log incomplete for the morning.',
        false,
        '',
        'Late',
        'Guard arrived 20 minutes late.',
      ],
      [
        -8,
        'Car Park B',
        'Level 2',
        'Lighting out in the north corner.',
        true,
        'Broken light reported to facilities.',
        'None',
        '',
      ],
      [
        -6,
        'Warehouse Loading Bay',
        'Dock 3',
        'Gate left unlocked after delivery.',
        true,
        'Unlocked gate at dock 3.',
        'N/A',
        '',
      ],
      [-4, 'Perimeter Fence', 'East Side', 'Fence intact; patrol route clear.', false, '', 'None', ''],
      [
        -2,
        'Control Room',
        'Monitors',
        'Guard found asleep at the monitors.',
        false,
        '',
        'Sleeping',
        'Asleep at 03:10; warned.',
      ],
      [
        0,
        'North Gate',
        'Perimeter Fence',
        'Everything looks secure at the north gate.',
        true,
        'Broken lock found on the side gate.',
        'None',
        '',
      ],
      [0, 'Main Reception', 'Lobby', 'Reception calm, visitor log complete.', false, '', 'None', ''],
    ];
    for (const [offset, place, area, observation, incident, incidentText, misconduct, details] of rounds) {
      // Today's rounds are done by 08:20, or by now when seeded earlier: never in the future.
      const when =
        offset === 0
          ? new Date(Math.min(+at(today, '08:20:00'), +now))
          : at(addDays(today, offset), '10:45:00');
      // The same values are stored twice, as the whole form in JSON and in their own columns, so
      // both are built from the same variables. The date and time come from when, which keeps them
      // in step with created_at.
      const form = {
        location: place,
        patrol_area: area,
        patrol_date: localDate(when),
        patrol_time: localTime(when),
        observation,
        incident_found: incident,
        incident_description: incidentText,
        misconduct_type: misconduct,
        misconduct_details: details,
      };
      patrol.run(
        JSON.stringify(form),
        place,
        area,
        localDate(when),
        localTime(when),
        observation,
        incident ? 1 : 0,
        incidentText,
        misconduct,
        details,
        stamp(when),
      );
    }

    const review = db.prepare(
      'INSERT INTO reviews (supervisor_id, staff_id, star, review, note, created_at) VALUES (3, ?, ?, ?, ?, ?)',
    );
    // Day offset, stars, review and note. The seven ratings add up to 28, an average of 4, which
    // at 20 points a star is 80% on the profile. The analytics route would count five positive,
    // one neutral and one negative.
    const reviews: [number, number, string, string][] = [
      [-14, 5, 'Very polite and alert at the gate.', ''],
      [-11, 4, 'Good, but the visitor log was untidy.', 'Spoke to the guard about the log.'],
      [-9, 3, 'Average response to the intercom.', ''],
      [-7, 5, 'Handled a difficult visitor calmly.', 'Recommend for guard of the week.'],
      [-5, 2, 'Guard was on the phone during the visit.', 'Warned about phone usage.'],
      [-3, 4, 'Quick to open for the ambulance.', ''],
      [-1, 5, 'Excellent, always at the post.', ''],
    ];
    // The latest review is from yesterday at 15:00, so none lies in the future at whatever hour
    // the seed runs.
    for (const [offset, star, text, note] of reviews)
      review.run(GUARD_EMPLOYEE_ID, star, text, note, stamp(at(addDays(today, offset), '15:00:00')));
  })();

  return { guard: GUARD, supervisor: SUPERVISOR, password, generatedPassword };
}
