// The work calendar: this year's public holidays as plain text, MMDD tokens.
import type { Domain } from '../../domain';
import { workCalendarText } from './calendar_rules';
import { authed, type RefusalForm } from '../../http/endpoint';

/** The app judges this endpoint by its status alone; the text is for people reading the body. */
const plainRefusal: RefusalForm = {
  send: (c, text, status) => c.text(text, status),
  inputStatus: 400,
};

export const calendarDomain: Domain = {
  name: 'calendar',
  schema: '',
  routes(api, ctx) {
    api.get(
      '/calendario_laboral/',
      authed(ctx, plainRefusal, (c) =>
        c.text(workCalendarText(ctx.now().getFullYear(), ctx.env.key), 200),
      ),
    );
  },
};
