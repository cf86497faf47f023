import { readFileSync } from 'node:fs';
import path from 'node:path';
import { portlessOrigin } from './lessonMedia';

export interface SubscriptionSetting {
  /**
   * Text here, while the school turns it into a number on loading.
   */
  subscription_id: string;
  plan_id: string;
  startdate: string;
  enddate: string;
  used_quotas: number;
}

export interface OrderSetting {
  id: number;
  /**
   * Parsed with new Date when the account is loaded, so it has to be in a form that Date
   * understands.
   */
  date: string;
  status: string;
  payment_code: string;
  payment_method: string;
  trans_id?: string | null;
  course_ids: number[];
}

export interface AssignmentSetting {
  assignment_id: number;
  status: 'draft' | 'pending' | 'passed' | 'unpassed';
  content?: string;
  comment?: string;
}

export interface AccountSetting {
  id: number;
  login: string;
  password: string;
  email: string;
  first_name: string;
  last_name: string;
  position?: string;
  description?: string;
  facebook?: string;
  twitter?: string;
  instagram?: string;
  avatar?: string;
  phone?: string;
  address?: string;
  city?: string;
  /** A demo account: the start-up banner prints its sign-in (the first one as the demo sign-in). */
  demo?: boolean;
  /** What the banner says the account is good for trying ("a trial course"). */
  about?: string;
  enrolled?: number[];
  favorites?: number[];
  completed?: number[];
  /** Trial courses the learner has started: listed and readable, but not bought. */
  trials?: number[];
  subscriptions?: SubscriptionSetting[];
  orders?: OrderSetting[];
  assignments?: AssignmentSetting[];
}

export interface Settings {
  schoolName: string;
  currency: string;
  /** When set, password-reset mails are appended to this file instead of being sent. */
  mailOutboxFile?: string | null;
  /** A port-less origin for the media of lesson bodies ("http://media.example"); null: the server's own. */
  lessonMediaOrigin?: string | null;
  /** The school's `app_view` option: the simple home page instead of the full one. */
  appView?: boolean;
  accounts: AccountSetting[];
}

function readMediaOrigin(value: unknown): string | null {
  // A missing value is sorted out first, because portlessOrigin also answers null for one it
  // rejects, and that case must stop loading.
  if (value === undefined || value === null) return null;
  const origin = portlessOrigin(value);
  if (origin === null)
    throw new Error('settings: lessonMediaOrigin must be an http(s) origin without a port');
  return origin;
}

function readAppView(value: unknown): boolean | undefined {
  if (value === undefined || typeof value === 'boolean') return value;
  throw new Error('settings: appView must be true or false');
}

export function loadSettings(file: string): Settings {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<Settings>;
  if (!Array.isArray(parsed.accounts)) throw new Error(`settings: no accounts list in ${file}`);
  for (const account of parsed.accounts) {
    if (
      typeof account.login !== 'string' ||
      typeof account.password !== 'string' ||
      !Number.isInteger(account.id)
    ) {
      throw new Error('settings: every account needs an id, a login and a password');
    }
  }
  return {
    schoolName: parsed.schoolName ?? 'Edunara School',
    currency: parsed.currency ?? '$',
    mailOutboxFile: parsed.mailOutboxFile ? path.resolve(path.dirname(file), parsed.mailOutboxFile) : null,
    lessonMediaOrigin: readMediaOrigin(parsed.lessonMediaOrigin),
    appView: readAppView(parsed.appView),
    accounts: parsed.accounts,
  };
}
