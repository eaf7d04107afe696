import { bool, int, list, model, record, text } from '../codec';

/** An issue category; its `id` is a text. */
export class Category extends model('Category', {
  id: text,
  name: text,
}) {}

export class Recipient extends model('Recipient', {
  id: int,
  name: text,
  type: text,
}) {}

export class IssueOptionsData extends model('IssueOptionsData', {
  categories: list(record(Category)),
  recipients: list(record(Recipient)),
}) {}

/** The whole "issue-category" reply, envelope included. */
export class IssueOptionsResponse extends model('IssueOptionsResponse', {
  status: bool,
  message: text,
  data: record(IssueOptionsData),
}) {}
