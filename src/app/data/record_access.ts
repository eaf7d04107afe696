// Written by `npm run record-access` from the models' field tables: do not edit.
// Each table's fields read and written by name (see scripts/record-access.ts for why).
import type { RecordAccess } from './codec';

export const recordAccess: Record<string, RecordAccess> = {
  // NotificationResponse
  'announcements:any,unread_count:int': (s, o, r) => {
    o.announcements = r.any(s.announcements, 0);
    o.unread_count = r.int(s.unread_count, 1);
  },
  // Percentages
  'approved:int,denied:int,in_review:int': (s, o, r) => {
    o.approved = r.int(s.approved, 0);
    o.denied = r.int(s.denied, 1);
    o.in_review = r.int(s.in_review, 2);
  },
  // Performance
  'attendance:text,client_rating:text,others:text,current_score:text,chart_data:any': (s, o, r) => {
    o.attendance = r.text(s.attendance, 0);
    o.client_rating = r.text(s.client_rating, 1);
    o.others = r.text(s.others, 2);
    o.current_score = r.text(s.current_score, 3);
    o.chart_data = r.any(s.chart_data, 4);
  },
  // Data
  'attendances:any': (s, o, r) => {
    o.attendances = r.any(s.attendances, 0);
  },
  // Breakdown
  'base_salary:any,overtime:any,deductions:any,expected_salary:any': (s, o, r) => {
    o.base_salary = r.any(s.base_salary, 0);
    o.overtime = r.any(s.overtime, 1);
    o.deductions = r.any(s.deductions, 2);
    o.expected_salary = r.any(s.expected_salary, 3);
  },
  // TrainingResponse
  'calendarEvents=calendar_events:any,upcomingTrainings=upcoming_trainings:any': (s, o, r) => {
    o.calendarEvents = r.any(s.calendar_events, 0);
    o.upcomingTrainings = r.any(s.upcoming_trainings, 1);
  },
  // IssueOptionsData
  'categories:any,recipients:any': (s, o, r) => {
    o.categories = r.any(s.categories, 0);
    o.recipients = r.any(s.recipients, 1);
  },
  // Calendar
  'current_month:text,highlighted_dates:any': (s, o, r) => {
    o.current_month = r.text(s.current_month, 0);
    o.highlighted_dates = r.any(s.highlighted_dates, 1);
  },
  // Announcements, OvertimeResponse
  'current_page:int,data:any,first_page_url:text,from:int,last_page:int,last_page_url:text,links:any,next_page_url:any,path:text,per_page:int,prev_page_url:any,to:int,total:int':
    (s, o, r) => {
      o.current_page = r.int(s.current_page, 0);
      o.data = r.any(s.data, 1);
      o.first_page_url = r.text(s.first_page_url, 2);
      o.from = r.int(s.from, 3);
      o.last_page = r.int(s.last_page, 4);
      o.last_page_url = r.text(s.last_page_url, 5);
      o.links = r.any(s.links, 6);
      o.next_page_url = r.any(s.next_page_url, 7);
      o.path = r.text(s.path, 8);
      o.per_page = r.int(s.per_page, 9);
      o.prev_page_url = r.any(s.prev_page_url, 10);
      o.to = r.int(s.to, 11);
      o.total = r.int(s.total, 12);
    },
  // Attendances
  'current_page:int,data:any,first_page_url:text,from:int,last_page:int,last_page_url:text,links:any,next_page_url:text,path:text,per_page:int,prev_page_url:any,to:int,total:int':
    (s, o, r) => {
      o.current_page = r.int(s.current_page, 0);
      o.data = r.any(s.data, 1);
      o.first_page_url = r.text(s.first_page_url, 2);
      o.from = r.int(s.from, 3);
      o.last_page = r.int(s.last_page, 4);
      o.last_page_url = r.text(s.last_page_url, 5);
      o.links = r.any(s.links, 6);
      o.next_page_url = r.text(s.next_page_url, 7);
      o.path = r.text(s.path, 8);
      o.per_page = r.int(s.per_page, 9);
      o.prev_page_url = r.any(s.prev_page_url, 10);
      o.to = r.int(s.to, 11);
      o.total = r.int(s.total, 12);
    },
  // CalendarEvent
  'date:stamp,title:text,type:text': (s, o, r) => {
    o.date = r.stamp(s.date, 0);
    o.title = r.text(s.title, 1);
    o.type = r.text(s.type, 2);
  },
  // HighlightedDate
  'date:stamp,type:text': (s, o, r) => {
    o.date = r.stamp(s.date, 0);
    o.type = r.text(s.type, 1);
  },
  // CurrentDeployment
  'details:any,schedule:any': (s, o, r) => {
    o.details = r.any(s.details, 0);
    o.schedule = r.any(s.schedule, 1);
  },
  // DeploymentResponse
  'has_active_deployment:any,current:any,history:any': (s, o, r) => {
    o.has_active_deployment = r.any(s.has_active_deployment, 0);
    o.current = r.any(s.current, 1);
    o.history = r.any(s.history, 2);
  },
  // Designation
  'id:int,branch_id:int,department_id:text,name:text,created_by:text,created_at:stamp,updated_at:stamp': (
    s,
    o,
    r,
  ) => {
    o.id = r.int(s.id, 0);
    o.branch_id = r.int(s.branch_id, 1);
    o.department_id = r.text(s.department_id, 2);
    o.name = r.text(s.name, 3);
    o.created_by = r.text(s.created_by, 4);
    o.created_at = r.stamp(s.created_at, 5);
    o.updated_at = r.stamp(s.updated_at, 6);
  },
  // Department
  'id:int,branch_id:text,name:text,created_by:text,created_at:stamp,updated_at:stamp': (s, o, r) => {
    o.id = r.int(s.id, 0);
    o.branch_id = r.text(s.branch_id, 1);
    o.name = r.text(s.name, 2);
    o.created_by = r.text(s.created_by, 3);
    o.created_at = r.stamp(s.created_at, 4);
    o.updated_at = r.stamp(s.updated_at, 5);
  },
  // Designation
  'id:int,branch_id:textForm,department_id:textForm,name:text,created_by:textForm,created_at:stamp,updated_at:stamp':
    (s, o, r) => {
      o.id = r.int(s.id, 0);
      o.branch_id = r.textForm(s.branch_id, 1);
      o.department_id = r.textForm(s.department_id, 2);
      o.name = r.text(s.name, 3);
      o.created_by = r.textForm(s.created_by, 4);
      o.created_at = r.stamp(s.created_at, 5);
      o.updated_at = r.stamp(s.updated_at, 6);
    },
  // Department
  'id:int,branch_id:textForm,name:text,created_by:textForm,created_at:stamp,updated_at:stamp': (s, o, r) => {
    o.id = r.int(s.id, 0);
    o.branch_id = r.textForm(s.branch_id, 1);
    o.name = r.text(s.name, 2);
    o.created_by = r.textForm(s.created_by, 3);
    o.created_at = r.stamp(s.created_at, 4);
    o.updated_at = r.stamp(s.updated_at, 5);
  },
  // DeploymentHistory
  'id:int,client_id:text,employee_id:text,hours:text,validity_period:text,resumption_time:text,status:text,company_name:text,deployed_by:text,created_at:stamp,updated_at:stamp':
    (s, o, r) => {
      o.id = r.int(s.id, 0);
      o.client_id = r.text(s.client_id, 1);
      o.employee_id = r.text(s.employee_id, 2);
      o.hours = r.text(s.hours, 3);
      o.validity_period = r.text(s.validity_period, 4);
      o.resumption_time = r.text(s.resumption_time, 5);
      o.status = r.text(s.status, 6);
      o.company_name = r.text(s.company_name, 7);
      o.deployed_by = r.text(s.deployed_by, 8);
      o.created_at = r.stamp(s.created_at, 9);
      o.updated_at = r.stamp(s.updated_at, 10);
    },
  // OvertimeData
  'id:int,date:text,validity_period:text,hours:text,status:text,raw_status:text,reason:text': (s, o, r) => {
    o.id = r.int(s.id, 0);
    o.date = r.text(s.date, 1);
    o.validity_period = r.text(s.validity_period, 2);
    o.hours = r.text(s.hours, 3);
    o.status = r.text(s.status, 4);
    o.raw_status = r.text(s.raw_status, 5);
    o.reason = r.text(s.reason, 6);
  },
  // AttendanceData
  'id:int,employee_id:textForm,date:stamp,status:text,clock_in:text,clock_out:text,late:text,early_leaving:text,overtime:text,total_rest:text,created_by:textForm,created_at:stamp,updated_at:stamp,employee:any':
    (s, o, r) => {
      o.id = r.int(s.id, 0);
      o.employee_id = r.textForm(s.employee_id, 1);
      o.date = r.stamp(s.date, 2);
      o.status = r.text(s.status, 3);
      o.clock_in = r.text(s.clock_in, 4);
      o.clock_out = r.text(s.clock_out, 5);
      o.late = r.text(s.late, 6);
      o.early_leaving = r.text(s.early_leaving, 7);
      o.overtime = r.text(s.overtime, 8);
      o.total_rest = r.text(s.total_rest, 9);
      o.created_by = r.textForm(s.created_by, 10);
      o.created_at = r.stamp(s.created_at, 11);
      o.updated_at = r.stamp(s.updated_at, 12);
      o.employee = r.any(s.employee, 13);
    },
  // User
  'id:int,name:text,email:text,email_verified_at:stamp,type:text,avatar:text,signature:any,lang:text,plan:any,plan_expire_date:any,requested_plan:textForm,trial_expire_date:any,trial_plan:int,is_login_enable:textForm,storage_limit:int,last_login:any,is_active:textForm,referral_code:textForm,used_referral_code:int,commission_amount:int,active_status:int,is_disable:int,dark_mode:int,messenger_color:text,created_by:text,created_at:stamp,updated_at:stamp,employee:any':
    (s, o, r) => {
      o.id = r.int(s.id, 0);
      o.name = r.text(s.name, 1);
      o.email = r.text(s.email, 2);
      o.email_verified_at = r.stamp(s.email_verified_at, 3);
      o.type = r.text(s.type, 4);
      o.avatar = r.text(s.avatar, 5);
      o.signature = r.any(s.signature, 6);
      o.lang = r.text(s.lang, 7);
      o.plan = r.any(s.plan, 8);
      o.plan_expire_date = r.any(s.plan_expire_date, 9);
      o.requested_plan = r.textForm(s.requested_plan, 10);
      o.trial_expire_date = r.any(s.trial_expire_date, 11);
      o.trial_plan = r.int(s.trial_plan, 12);
      o.is_login_enable = r.textForm(s.is_login_enable, 13);
      o.storage_limit = r.int(s.storage_limit, 14);
      o.last_login = r.any(s.last_login, 15);
      o.is_active = r.textForm(s.is_active, 16);
      o.referral_code = r.textForm(s.referral_code, 17);
      o.used_referral_code = r.int(s.used_referral_code, 18);
      o.commission_amount = r.int(s.commission_amount, 19);
      o.active_status = r.int(s.active_status, 20);
      o.is_disable = r.int(s.is_disable, 21);
      o.dark_mode = r.int(s.dark_mode, 22);
      o.messenger_color = r.text(s.messenger_color, 23);
      o.created_by = r.text(s.created_by, 24);
      o.created_at = r.stamp(s.created_at, 25);
      o.updated_at = r.stamp(s.updated_at, 26);
      o.employee = r.any(s.employee, 27);
    },
  // CreatedBy
  'id:int,name:text,email:text,email_verified_at:stamp,type:text,avatar:text,signature:any,plan_expire_date:any,requested_plan:text,otp:text,verify_token:text,is_login_enable:text,last_login:any,is_active:text,two_factor_enabled:text,card_brand:any,card_last_four:any,referral_code:text,created_by:any,created_at:stamp,updated_at:stamp':
    (s, o, r) => {
      o.id = r.int(s.id, 0);
      o.name = r.text(s.name, 1);
      o.email = r.text(s.email, 2);
      o.email_verified_at = r.stamp(s.email_verified_at, 3);
      o.type = r.text(s.type, 4);
      o.avatar = r.text(s.avatar, 5);
      o.signature = r.any(s.signature, 6);
      o.plan_expire_date = r.any(s.plan_expire_date, 7);
      o.requested_plan = r.text(s.requested_plan, 8);
      o.otp = r.text(s.otp, 9);
      o.verify_token = r.text(s.verify_token, 10);
      o.is_login_enable = r.text(s.is_login_enable, 11);
      o.last_login = r.any(s.last_login, 12);
      o.is_active = r.text(s.is_active, 13);
      o.two_factor_enabled = r.text(s.two_factor_enabled, 14);
      o.card_brand = r.any(s.card_brand, 15);
      o.card_last_four = r.any(s.card_last_four, 16);
      o.referral_code = r.text(s.referral_code, 17);
      o.created_by = r.any(s.created_by, 18);
      o.created_at = r.stamp(s.created_at, 19);
      o.updated_at = r.stamp(s.updated_at, 20);
    },
  // Recipient
  'id:int,name:text,type:text': (s, o, r) => {
    o.id = r.int(s.id, 0);
    o.name = r.text(s.name, 1);
    o.type = r.text(s.type, 2);
  },
  // Award
  'id:int,title:text,description:text,type:text,date:stamp': (s, o, r) => {
    o.id = r.int(s.id, 0);
    o.title = r.text(s.title, 1);
    o.description = r.text(s.description, 2);
    o.type = r.text(s.type, 3);
    o.date = r.stamp(s.date, 4);
  },
  // Announcement
  'id:int,title:text,start_date:stamp,end_date:stamp,branch_id:text,department_id:text,employee_id:text,description:text,created_by:any,created_at:stamp,updated_at:stamp':
    (s, o, r) => {
      o.id = r.int(s.id, 0);
      o.title = r.text(s.title, 1);
      o.start_date = r.stamp(s.start_date, 2);
      o.end_date = r.stamp(s.end_date, 3);
      o.branch_id = r.text(s.branch_id, 4);
      o.department_id = r.text(s.department_id, 5);
      o.employee_id = r.text(s.employee_id, 6);
      o.description = r.text(s.description, 7);
      o.created_by = r.any(s.created_by, 8);
      o.created_at = r.stamp(s.created_at, 9);
      o.updated_at = r.stamp(s.updated_at, 10);
    },
  // Employee
  'id:int,user_id:textForm,name:text,dob:stamp,gender:text,phone:text,address:text,email:text,password:text,employee_id:text,appraisal:any,git_url:any,linkedn:any,branch_id:textForm,department_id:textForm,designation_id:textForm,company_doj:stamp,documents:any,account_holder_name:text,account_number:text,bank_name:text,bank_identifier_code:text,branch_location:any,tax_payer_id:any,salary_type:int,account_type:int,salary:text,is_active:text,created_by:textForm,created_at:stamp,updated_at:stamp,department:any,designation:any':
    (s, o, r) => {
      o.id = r.int(s.id, 0);
      o.user_id = r.textForm(s.user_id, 1);
      o.name = r.text(s.name, 2);
      o.dob = r.stamp(s.dob, 3);
      o.gender = r.text(s.gender, 4);
      o.phone = r.text(s.phone, 5);
      o.address = r.text(s.address, 6);
      o.email = r.text(s.email, 7);
      o.password = r.text(s.password, 8);
      o.employee_id = r.text(s.employee_id, 9);
      o.appraisal = r.any(s.appraisal, 10);
      o.git_url = r.any(s.git_url, 11);
      o.linkedn = r.any(s.linkedn, 12);
      o.branch_id = r.textForm(s.branch_id, 13);
      o.department_id = r.textForm(s.department_id, 14);
      o.designation_id = r.textForm(s.designation_id, 15);
      o.company_doj = r.stamp(s.company_doj, 16);
      o.documents = r.any(s.documents, 17);
      o.account_holder_name = r.text(s.account_holder_name, 18);
      o.account_number = r.text(s.account_number, 19);
      o.bank_name = r.text(s.bank_name, 20);
      o.bank_identifier_code = r.text(s.bank_identifier_code, 21);
      o.branch_location = r.any(s.branch_location, 22);
      o.tax_payer_id = r.any(s.tax_payer_id, 23);
      o.salary_type = r.int(s.salary_type, 24);
      o.account_type = r.int(s.account_type, 25);
      o.salary = r.text(s.salary, 26);
      o.is_active = r.text(s.is_active, 27);
      o.created_by = r.textForm(s.created_by, 28);
      o.created_at = r.stamp(s.created_at, 29);
      o.updated_at = r.stamp(s.updated_at, 30);
      o.department = r.any(s.department, 31);
      o.designation = r.any(s.designation, 32);
    },
  // Employee
  'id:int,user_id:textForm,name:text,dob:stamp,gender:text,phone:text,address:text,email:text,password:text,employee_id:text,appraisal:any,git_url:text,linkedn:text,branch_id:textForm,department_id:textForm,designation_id:textForm,company_doj:text,documents:any,account_holder_name:text,account_number:text,bank_name:text,bank_identifier_code:text,branch_location:any,tax_payer_id:any,salary_type:int,account_type:int,salary:text,is_active:any,created_by:textForm,created_at:stamp,updated_at:stamp,department:any,designation:any':
    (s, o, r) => {
      o.id = r.int(s.id, 0);
      o.user_id = r.textForm(s.user_id, 1);
      o.name = r.text(s.name, 2);
      o.dob = r.stamp(s.dob, 3);
      o.gender = r.text(s.gender, 4);
      o.phone = r.text(s.phone, 5);
      o.address = r.text(s.address, 6);
      o.email = r.text(s.email, 7);
      o.password = r.text(s.password, 8);
      o.employee_id = r.text(s.employee_id, 9);
      o.appraisal = r.any(s.appraisal, 10);
      o.git_url = r.text(s.git_url, 11);
      o.linkedn = r.text(s.linkedn, 12);
      o.branch_id = r.textForm(s.branch_id, 13);
      o.department_id = r.textForm(s.department_id, 14);
      o.designation_id = r.textForm(s.designation_id, 15);
      o.company_doj = r.text(s.company_doj, 16);
      o.documents = r.any(s.documents, 17);
      o.account_holder_name = r.text(s.account_holder_name, 18);
      o.account_number = r.text(s.account_number, 19);
      o.bank_name = r.text(s.bank_name, 20);
      o.bank_identifier_code = r.text(s.bank_identifier_code, 21);
      o.branch_location = r.any(s.branch_location, 22);
      o.tax_payer_id = r.any(s.tax_payer_id, 23);
      o.salary_type = r.int(s.salary_type, 24);
      o.account_type = r.int(s.account_type, 25);
      o.salary = r.text(s.salary, 26);
      o.is_active = r.any(s.is_active, 27);
      o.created_by = r.textForm(s.created_by, 28);
      o.created_at = r.stamp(s.created_at, 29);
      o.updated_at = r.stamp(s.updated_at, 30);
      o.department = r.any(s.department, 31);
      o.designation = r.any(s.designation, 32);
    },
  // Category
  'id:text,name:text': (s, o, r) => {
    o.id = r.text(s.id, 0);
    o.name = r.text(s.name, 1);
  },
  // Overtime
  'label:text,value:int,raw:int,is_positive:any': (s, o, r) => {
    o.label = r.text(s.label, 0);
    o.value = r.int(s.value, 1);
    o.raw = r.int(s.raw, 2);
    o.is_positive = r.any(s.is_positive, 3);
  },
  // ExpectedSalary
  'label:text,value:text,raw:int': (s, o, r) => {
    o.label = r.text(s.label, 0);
    o.value = r.text(s.value, 1);
    o.raw = r.int(s.raw, 2);
  },
  // BaseSalary
  'label:text,value:text,raw:text': (s, o, r) => {
    o.label = r.text(s.label, 0);
    o.value = r.text(s.value, 1);
    o.raw = r.text(s.raw, 2);
  },
  // Deductions
  'label:text,value:textForm,raw:int,is_positive:any,items:any': (s, o, r) => {
    o.label = r.text(s.label, 0);
    o.value = r.textForm(s.value, 1);
    o.raw = r.int(s.raw, 2);
    o.is_positive = r.any(s.is_positive, 3);
    o.items = r.any(s.items, 4);
  },
  // ChartData
  'month:text,approved:int,denied:int,pending:textForm': (s, o, r) => {
    o.month = r.text(s.month, 0);
    o.approved = r.int(s.approved, 1);
    o.denied = r.int(s.denied, 2);
    o.pending = r.textForm(s.pending, 3);
  },
  // StaffDetails
  'name:text,email:text,phone:text,dob:text,address:any,employee_id:textForm,staff_type:text,department:text,role:any,date_joined:text,status:any,payroll_type:text':
    (s, o, r) => {
      o.name = r.text(s.name, 0);
      o.email = r.text(s.email, 1);
      o.phone = r.text(s.phone, 2);
      o.dob = r.text(s.dob, 3);
      o.address = r.any(s.address, 4);
      o.employee_id = r.textForm(s.employee_id, 5);
      o.staff_type = r.text(s.staff_type, 6);
      o.department = r.text(s.department, 7);
      o.role = r.any(s.role, 8);
      o.date_joined = r.text(s.date_joined, 9);
      o.status = r.any(s.status, 10);
      o.payroll_type = r.text(s.payroll_type, 11);
    },
  // Summary
  'pay_cycle:text,days_worked:text': (s, o, r) => {
    o.pay_cycle = r.text(s.pay_cycle, 0);
    o.days_worked = r.text(s.days_worked, 1);
  },
  // OvertimeChartData
  'percentages:any,chart:any': (s, o, r) => {
    o.percentages = r.any(s.percentages, 0);
    o.chart = r.any(s.chart, 1);
  },
  // Schedule
  'shift_name:text,clock_in:text,clock_out:text': (s, o, r) => {
    o.shift_name = r.text(s.shift_name, 0);
    o.clock_in = r.text(s.clock_in, 1);
    o.clock_out = r.text(s.clock_out, 2);
  },
  // ProfileResponse
  'staff_details:any,performance:any,documents:any': (s, o, r) => {
    o.staff_details = r.any(s.staff_details, 0);
    o.performance = r.any(s.performance, 1);
    o.documents = r.any(s.documents, 2);
  },
  // AttendanceResponse, IssueOptionsResponse, PayrollResponse
  'status:any,message:text,data:any': (s, o, r) => {
    o.status = r.any(s.status, 0);
    o.message = r.text(s.message, 1);
    o.data = r.any(s.data, 2);
  },
  // DeploymentDetails
  'status:int,date_deployed:text,start_date:text,company_name:text,duration:text,latitude:text,longitude:text':
    (s, o, r) => {
      o.status = r.int(s.status, 0);
      o.date_deployed = r.text(s.date_deployed, 1);
      o.start_date = r.text(s.start_date, 2);
      o.company_name = r.text(s.company_name, 3);
      o.duration = r.text(s.duration, 4);
      o.latitude = r.text(s.latitude, 5);
      o.longitude = r.text(s.longitude, 6);
    },
  // PayrollData
  'summary:any,breakdown:any,calendar:any': (s, o, r) => {
    o.summary = r.any(s.summary, 0);
    o.breakdown = r.any(s.breakdown, 1);
    o.calendar = r.any(s.calendar, 2);
  },
  // Link
  'url:text,label:text,page:int,active:any': (s, o, r) => {
    o.url = r.text(s.url, 0);
    o.label = r.text(s.label, 1);
    o.page = r.int(s.page, 2);
    o.active = r.any(s.active, 3);
  },
  // UserResponse
  'user:any': (s, o, r) => {
    o.user = r.any(s.user, 0);
  },
};
