// Each entry moves the schema one version on; never edit one that has shipped, add a new one.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE departments (
    id INTEGER PRIMARY KEY,
    branch_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE designations (
    id INTEGER PRIMARY KEY,
    branch_id INTEGER NOT NULL,
    department_id INTEGER NOT NULL REFERENCES departments(id),
    name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('guard', 'supervisor', 'company')),
    avatar TEXT NOT NULL DEFAULT 'avatar.png',
    lang TEXT NOT NULL DEFAULT 'en',
    email_verified_at TEXT,
    last_login TEXT,
    created_by INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE employees (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    employee_id TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    dob TEXT,
    gender TEXT,
    phone TEXT,
    address TEXT,
    email TEXT NOT NULL,
    branch_id INTEGER NOT NULL DEFAULT 1,
    department_id INTEGER REFERENCES departments(id),
    designation_id INTEGER REFERENCES designations(id),
    company_doj TEXT,
    account_holder_name TEXT,
    account_number TEXT,
    bank_name TEXT,
    bank_identifier_code TEXT,
    salary_type INTEGER NOT NULL DEFAULT 1,
    account_type INTEGER NOT NULL DEFAULT 1,
    salary INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1,
    staff_type TEXT NOT NULL,
    role TEXT,
    payroll_type TEXT NOT NULL DEFAULT 'Monthly',
    performance_others INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    device_name TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_expiry ON sessions(expires_at);
  CREATE TABLE deployments (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    client_id TEXT NOT NULL,
    company_name TEXT NOT NULL,
    latitude TEXT,
    longitude TEXT,
    shift_name TEXT NOT NULL,
    shift_start TEXT NOT NULL,
    shift_end TEXT NOT NULL,
    hours TEXT NOT NULL,
    validity_period TEXT NOT NULL,
    date_deployed TEXT NOT NULL,
    start_date TEXT NOT NULL,
    duration_months INTEGER NOT NULL,
    active INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL,
    deployed_by TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX deployments_employee ON deployments(employee_id, active);
  CREATE TABLE attendance (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    date TEXT NOT NULL,
    status TEXT NOT NULL,
    clock_in TEXT NOT NULL,
    clock_out TEXT,
    clock_in_at INTEGER NOT NULL,
    clock_out_at INTEGER,
    late TEXT NOT NULL,
    early_leaving TEXT NOT NULL,
    overtime TEXT NOT NULL,
    total_rest TEXT NOT NULL,
    image_file TEXT,
    location_json TEXT,
    created_by INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (employee_id, date)
  );
  CREATE TABLE overtime_requests (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    date TEXT NOT NULL,
    hours TEXT NOT NULL,
    validity_period TEXT NOT NULL,
    reason TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'denied')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX overtime_employee ON overtime_requests(employee_id, date);
  CREATE TABLE announcements (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    branch_id INTEGER,
    department_id INTEGER,
    employee_id INTEGER REFERENCES employees(id),
    created_by INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE announcement_reads (
    announcement_id INTEGER NOT NULL REFERENCES announcements(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    read_at TEXT NOT NULL,
    PRIMARY KEY (announcement_id, user_id)
  );
  CREATE TABLE payroll_items (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    period TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('overtime', 'deduction')),
    label TEXT NOT NULL,
    amount INTEGER NOT NULL,
    date TEXT NOT NULL
  );
  CREATE INDEX payroll_employee ON payroll_items(employee_id, period);
  CREATE TABLE payroll_dates (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    date TEXT NOT NULL,
    type TEXT NOT NULL
  );
  CREATE TABLE documents (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    title TEXT NOT NULL,
    type TEXT NOT NULL,
    file_name TEXT NOT NULL,
    added_at TEXT NOT NULL
  );
  CREATE TABLE awards (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    type TEXT NOT NULL,
    date TEXT NOT NULL
  );
  CREATE TABLE training_events (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER REFERENCES employees(id),
    date TEXT NOT NULL,
    title TEXT NOT NULL,
    type TEXT NOT NULL,
    location TEXT NOT NULL
  );
  CREATE TABLE issue_categories (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE issue_recipients (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL
  );
  CREATE TABLE issues (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    category_id TEXT NOT NULL REFERENCES issue_categories(id),
    description TEXT NOT NULL,
    recipient_id INTEGER NOT NULL REFERENCES issue_recipients(id),
    created_at TEXT NOT NULL
  );
  CREATE TABLE assignments (
    id INTEGER PRIMARY KEY,
    supervisor_id INTEGER NOT NULL REFERENCES users(id),
    date TEXT NOT NULL,
    title TEXT NOT NULL,
    location TEXT NOT NULL,
    scheduled_time TEXT NOT NULL,
    status TEXT NOT NULL
  );
  CREATE INDEX assignments_supervisor ON assignments(supervisor_id, date);
  CREATE TABLE patrols (
    id INTEGER PRIMARY KEY,
    supervisor_id INTEGER NOT NULL REFERENCES users(id),
    assignment_id INTEGER REFERENCES assignments(id),
    form_json TEXT NOT NULL,
    location TEXT NOT NULL,
    patrol_area TEXT NOT NULL,
    patrol_date TEXT NOT NULL,
    patrol_time TEXT NOT NULL,
    observation TEXT NOT NULL,
    incident_found INTEGER NOT NULL,
    incident_description TEXT NOT NULL,
    misconduct_type TEXT NOT NULL,
    misconduct_details TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX patrols_supervisor ON patrols(supervisor_id, created_at);
  CREATE TABLE reviews (
    id INTEGER PRIMARY KEY,
    supervisor_id INTEGER NOT NULL REFERENCES users(id),
    staff_id INTEGER NOT NULL,
    star INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5),
    review TEXT NOT NULL,
    note TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX reviews_supervisor ON reviews(supervisor_id, created_at);
  CREATE INDEX reviews_staff ON reviews(staff_id);
  `,
  `
  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX password_resets_user ON password_resets(user_id, created_at);
  `,
  `
  CREATE TABLE escalations (
    id INTEGER PRIMARY KEY,
    supervisor_id INTEGER NOT NULL REFERENCES users(id),
    patrol_id INTEGER REFERENCES patrols(id),
    type TEXT NOT NULL,
    details TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX escalations_supervisor ON escalations(supervisor_id, created_at);
  `,
  `
  -- Invitations share the reset tokens; an account without a password has an empty hash (nothing matches it).
  ALTER TABLE password_resets ADD COLUMN purpose TEXT NOT NULL DEFAULT 'reset'
    CHECK (purpose IN ('reset', 'invitation'));
  ALTER TABLE users ADD COLUMN disabled_at TEXT;
  ALTER TABLE deployments ADD COLUMN address TEXT;
  ALTER TABLE deployments ADD COLUMN radius_m INTEGER;
  ALTER TABLE attendance ADD COLUMN distance_m INTEGER;
  CREATE INDEX attendance_date ON attendance(date);
  `,
  `
  CREATE TABLE sign_in_failures (
    bucket TEXT NOT NULL,
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_failures_bucket ON sign_in_failures(bucket, failed_at);
  CREATE INDEX sign_in_failures_time ON sign_in_failures(failed_at);
  `,
];
