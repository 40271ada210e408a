/*
 * These routes list a user's own ratings and accept new ones, one per user and project. A new
 * rating passes through form checks, the project's existence and the search for an earlier rating
 * before it is inserted, and the stored status decides whether it still awaits moderation.
 */
import type { FastifyInstance } from 'fastify';
import { requireSession, type PortalContext } from '../context';
import { ApiError, formOf, notFound, optionalText, requiredId, text, Validator } from '../http';

/** The exact text the app treats as success, trailing blank included. */
export const RATED_MESSAGE = 'Property Rated ';

export function registerRatingRoutes(api: FastifyInstance, ctx: PortalContext): void {
  const { db } = ctx;

  api.post('/myRates', async (request) => {
    const { user } = requireSession(ctx, request);
    // There is no condition on status, so users also see their own ratings that still await
    // moderation.
    const rows = db
      .prepare(
        'SELECT id, property_id, user_id, rate, status, comment, created_at, updated_at FROM property_rates WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(user.id) as {
      id: number;
      property_id: number;
      user_id: number;
      rate: number;
      status: number;
      comment: string | null;
      created_at: string;
      updated_at: string;
    }[];
    // Lets each rating find its card by project id while keeping the newest-first order. Ratings
    // whose project yields no card are left out.
    const cards = new Map(
      ctx.catalog
        .propertyCards(
          rows.map((r) => r.property_id),
          user.id,
          { nested: true },
        )
        .map((p) => [p.id as number, p]),
    );
    return {
      rates: rows
        .filter((r) => cards.has(r.property_id))
        .map((r) => ({ ...r, property: cards.get(r.property_id)! })),
    };
  });

  api.post('/rateProperty', async (request) => {
    const { user } = requireSession(ctx, request);
    const form = formOf(request);
    const v = new Validator();
    const propertyId = requiredId(form, 'property_id', v);
    const rawRating = text(form, 'rating')?.trim() ?? '';
    // This 0 is never stored: each branch that leaves it adds an error, and throwIfAny stops
    // before the insert.
    let rating = 0;
    if (rawRating === '') v.add('rating', 'The rating field is required.');
    else if (!/^\d+(\.0+)?$/.test(rawRating))
      v.add('rating', 'The rating must be a whole number of stars.');
    else {
      // "4" and "4.0" both arrive here and give 4, while "4.5" and "-1" failed the pattern. "0"
      // and "6" fit the pattern and fail the range.
      rating = Number(rawRating);
      if (rating < 1 || rating > 5) v.add('rating', 'The rating must be between 1 and 5 stars.');
    }
    const comment = optionalText(form, 'comment', v, 1000) ?? '';
    v.throwIfAny();
    if (!ctx.catalog.propertyExists(propertyId)) throw notFound('Property');
    // Nothing is awaited between this lookup and the insert, so two requests in the same process
    // cannot both find no rating. Keep that stretch synchronous.
    const existing = db
      .prepare('SELECT id FROM property_rates WHERE property_id = ? AND user_id = ?')
      .get(propertyId, user.id);
    if (existing)
      throw new ApiError(422, 'You have already rated this project.', {
        property_id: ['You have already rated this project.'],
      });
    const now = new Date().toISOString();
    // New ratings wait for moderation (status 0) before the project page shows them, unless the
    // demo is set to approve them at once.
    const status = process.env.PORTAL_AUTO_APPROVE_RATINGS === '1' ? 1 : 0;
    // A comment left out or blank is stored as null, not as empty text.
    db.prepare(
      'INSERT INTO property_rates (property_id, user_id, rate, status, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(propertyId, user.id, rating, status, comment === '' ? null : comment, now, now);
    return { message: RATED_MESSAGE };
  });
}
