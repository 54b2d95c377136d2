/*
 * Keeps reward points as a ledger of entries that is summed whenever a total is asked for, by user
 * or by booking, and beside it the list of each user's benefits.
 */
import { prepared, type Db } from './db';

/**
 * SUM over no rows is null, which COALESCE turns into 0. An aggregate query also returns exactly
 * one row, so both totals can be read without checking for a missing one.
 */
const statements = prepared((db) => ({
  points: db.prepare('SELECT COALESCE(SUM(points), 0) AS point FROM reward_points WHERE user_id = @userId'),
  insertPoints: db.prepare('INSERT INTO reward_points (user_id, booking_id, points, created_at) VALUES (@userId, @bookingId, @points, @createdAt)'),
  ofBooking: db.prepare('SELECT COALESCE(SUM(points), 0) AS points FROM reward_points WHERE booking_id = @bookingId'),
  benefits: db.prepare('SELECT description, coverage_percentage AS coveragePercentage FROM user_benefits WHERE user_id = @userId ORDER BY id'),
  insertBenefit: db.prepare(
    'INSERT INTO user_benefits (user_id, description, coverage_percentage) VALUES (@userId, @description, @coveragePercentage)',
  ),
}));

/** All the points a user has earned. */
export const rewardPoints = (db: Db, userId: string) => (statements(db).points.get({ userId }) as { point: number }).point;

/**
 * Points are taken back by adding a negative entry: 120 and then -120 leave a total of 0.
 */
export function insertRewardPoints(db: Db, entry: { userId: string; bookingId: string; points: number; createdAt: number }): void {
  statements(db).insertPoints.run(entry);
}

/** The points a booking has brought its user so far, what it earned less what was taken back. */
export const pointsOfBooking = (db: Db, bookingId: string) => (statements(db).ofBooking.get({ bookingId }) as { points: number }).points;

/**
 * In the order they were inserted; empty for a user without benefits.
 */
export const benefitsOf = (db: Db, userId: string) =>
  statements(db).benefits.all({ userId }) as Array<{ description: string; coveragePercentage: number }>;

export function insertBenefit(db: Db, benefit: { userId: string; description: string; coveragePercentage: number }): void {
  statements(db).insertBenefit.run(benefit);
}
