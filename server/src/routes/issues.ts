/*
 * Offers the categories and recipients an issue can be sent to, and stores new issues. The app
 * sends both choices by name; the handler looks each name up and stores the id it finds. The
 * checks run from type to blank to missing to length, and the look-ups come last, so they only see
 * filled texts.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { issuesQueries } from '../db/queries/issues';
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
  const { categories, recipients, categoryByName, recipientByName, insert } = issuesQueries(db);

  app.get('/issue-category', async () =>
    ok({ categories: await categories.all(), recipients: await recipients.all() }),
  );

  app.post('/issue', async (request, reply) => {
    const user = sessionOf(request);
    const body = objectBody(request.body);
    // The cast proves nothing yet: these values may be of any type until the checks below have
    // passed.
    const { title, category, description, recipients: recipient } = body as Record<string, string>;
    // Missing and null fields are let through here and caught by the search for a gap. The first
    // bad field in declared order is named, so title comes before category.
    const wrongType = Object.keys(FIELD_TEXTS).find(
      (k) => body[k] !== undefined && body[k] !== null && !isText(body[k]),
    );
    if (wrongType) return refuse(reply, `The field "${wrongType}" must be ${FIELD_TEXTS[wrongType]}.`);
    const blank = blankFieldFault(body, Object.keys(FIELD_TEXTS));
    if (blank) return refuse(reply, blank);
    const gap = Object.keys(FIELD_TEXTS).find((k) => !isFilledText(body[k]));
    if (gap !== undefined) return refuse(reply, `Please fill all the fields: "${gap}" is empty.`);
    // Reading the lengths relies on the earlier checks: a missing title would throw here.
    if (title.length > 200 || description.length > 5000)
      return refuse(reply, 'The title or the description is too long.');
    // Names are resolved before the insert, so an unknown one is refused with its text and nothing
    // is stored.
    const cat = (await categoryByName.get(category)) as { id: string } | undefined;
    if (!cat) return refuse(reply, `Unknown category "${category}".`);
    const to = (await recipientByName.get(recipient)) as { id: number } | undefined;
    if (!to) return refuse(reply, `Unknown recipient "${recipient}".`);
    await insert.run(user.userId, title, cat.id, description, to.id, isoInstant(settings.now()));
    return { status: true, message: `Your issue was sent to ${recipient}.` };
  });
}
