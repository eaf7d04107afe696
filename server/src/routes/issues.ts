import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { sessionOf } from '../auth/sessions';
import { blankFieldFault, isFilledText, isText, objectBody } from '../http/body';
import { ok, refuse } from '../http/reply';
import { isoInstant } from '../time';

// The app sends the chosen category and recipient by name, one of each.
const FIELD_TEXTS: Record<string, string> = {
  title: 'a text',
  category: "a text: the category's name",
  description: 'a text',
  recipients: "a text: one recipient's name",
};

export function issueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const categories = db.prepare('SELECT id, name FROM issue_categories ORDER BY CAST(id AS INTEGER), id');
  const recipients = db.prepare('SELECT id, name, type FROM issue_recipients ORDER BY id');
  const categoryByName = db.prepare('SELECT id FROM issue_categories WHERE name = ?');
  const recipientByName = db.prepare('SELECT id FROM issue_recipients WHERE name = ?');
  const insert = db.prepare(
    'INSERT INTO issues (user_id, title, category_id, description, recipient_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  app.get('/issue-category', async () => ok({ categories: categories.all(), recipients: recipients.all() }));

  app.post('/issue', async (request, reply) => {
    const user = sessionOf(request);
    const body = objectBody(request.body);
    const { title, category, description, recipients: recipient } = body as Record<string, string>;
    const wrongType = Object.keys(FIELD_TEXTS).find(
      (k) => body[k] !== undefined && body[k] !== null && !isText(body[k]),
    );
    if (wrongType) return refuse(reply, `The field "${wrongType}" must be ${FIELD_TEXTS[wrongType]}.`);
    const blank = blankFieldFault(body, Object.keys(FIELD_TEXTS));
    if (blank) return refuse(reply, blank);
    const gap = Object.keys(FIELD_TEXTS).find((k) => !isFilledText(body[k]));
    if (gap !== undefined) return refuse(reply, `Please fill all the fields: "${gap}" is empty.`);
    if (title.length > 200 || description.length > 5000)
      return refuse(reply, 'The title or the description is too long.');
    const cat = categoryByName.get(category) as { id: string } | undefined;
    if (!cat) return refuse(reply, `Unknown category "${category}".`);
    const to = recipientByName.get(recipient) as { id: number } | undefined;
    if (!to) return refuse(reply, `Unknown recipient "${recipient}".`);
    insert.run(user.userId, title, cat.id, description, to.id, isoInstant(settings.now()));
    return { status: true, message: `Your issue was sent to ${recipient}.` };
  });
}
