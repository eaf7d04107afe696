/*
 * Stores an announcement for everyone or for one staff member, then prints whom it addresses. The
 * checks all come before the single write, so a refused title, body or missing company account
 * leaves nothing behind.
 */
import { addAnnouncement, guardCount } from '../db/queries/notices';
import { companyAccount } from '../db/queries/staff';
import { addDays, isoInstant, localDate } from '../time';
import { parse, plural, Refusal, required, type Command } from './command';
import { staffMember } from './staff';

/** How long an announcement is listed as current. */
const SHOWN_DAYS = 30;

export const announce: Command = {
  name: 'announce',
  usage: 'announce --title T --body B [--to ID]',
  summary: 'an announcement to every guard, or to one staff member (--to employee ID)',
  help: ["It shows in the app's notifications at once, counted unread."],
  async run(args, ctx) {
    const { values } = parse(
      args,
      { title: { type: 'string' }, body: { type: 'string' }, to: { type: 'string' } },
      0,
    );
    const title = required(values, 'title').trim();
    const body = required(values, 'body').trim();
    const to = values.to === undefined ? undefined : await staffMember(ctx, values.to);
    // An option given as blanks passes the required check and is empty only after trimming, so it
    // is caught here.
    if (!title || !body) throw new Refusal('--title and --body must not be empty.');
    // Spreading counts code points, so a simple emoji is one character and not two.
    if ([...title].length > 200) throw new Refusal('--title may have at most 200 characters.');
    if ([...body].length > 5000) throw new Refusal('--body may have at most 5000 characters.');
    const author = await companyAccount(ctx.db);
    if (author === undefined) throw new Refusal('The database has no company account to sign announcements.');
    // One reading of the clock feeds both dates and the stamp, so they agree: an announcement made
    // on 1 March ends on 31 March.
    const now = ctx.settings.now();
    await addAnnouncement(ctx.db, {
      title,
      description: body,
      startDate: localDate(now),
      endDate: localDate(addDays(now, SHOWN_DAYS)),
      employeeKey: to?.employeeKey ?? null,
      authorId: author,
      stamp: isoInstant(now),
    });
    ctx.out(
      to
        ? `Announced to ${to.employeeId} ${to.name}.`
        : `Announced to everyone (${plural(await guardCount(ctx.db), 'guard')}).`,
    );
  },
};
