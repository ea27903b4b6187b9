// The work calendar: this year's public holidays as plain text, MMDD tokens.
import type { Domain } from '../domain';
import { authed, type RefusalForm } from '../http';
import { holidaysOfYear } from './holidays';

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
      authed(ctx, plainRefusal, (c) => {
        const year = ctx.now().getFullYear();
        const tokens = holidaysOfYear(year, ctx.env.key).map((h) =>
          h.fecha.slice(5).replace('-', ''),
        );
        return c.text(tokens.join(' '), 200);
      }),
    );
  },
};
