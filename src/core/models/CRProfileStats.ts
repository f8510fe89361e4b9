import { integer, listOf, nested, real, recordClass, text } from './schema';

/** One badge a representative holds. */
export class RepBadge extends recordClass({
  name: text,
  /** The backend's own date texts, kept as they came. */
  creation: text,
  modified: text,
  modified_by: text,
  owner: text,
  docstatus: integer,
  idx: integer,
  badge_name: text,
  /** The badge picture's path on the backend. */
  badge_icon: text,
  badge_description: text,
  required_points: integer,
  badge_type: text,
}) {}

const rawBadges = listOf(RepBadge);

/** "rep_badge": absent stays absent (null), so the writer can leave the key out. */
const badgeList = {
  read: (value: unknown): RepBadge[] | null => (value == null ? null : rawBadges.read(value)),
  write: (value: RepBadge[] | null) => (value === null ? undefined : rawBadges.write(value)),
  written: true,
};

/** The representative's statistics. */
export class CRProfileStatsData extends recordClass({
  /** Any JSON number: the backend sends whole points as 120, not 120.0. */
  rep_points: real,
  /** The first entry is the badge shown. */
  rep_badge: badgeList,
  total_leads: integer,
  successful_leads: integer,
}) {
  override toJson() {
    const json = super.toJson();
    if (this.rep_badge === null) delete json.rep_badge;
    return json;
  }
}

/** The reply of "cr-profile". */
export class CRProfileStats extends recordClass({ data: nested(CRProfileStatsData) }) {}

/** Points as the shortest decimal with a digit after the point: 120 reads "120.0"; none reads "0". */
export function pointsText(stats: CRProfileStats | null): string {
  const points = stats?.data?.rep_points;
  if (points == null) return '0';
  const plain = String(points);
  return /[.e]/.test(plain) ? plain : `${plain}.0`;
}
