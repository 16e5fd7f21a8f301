/*
 * Turns a pharmacist's command-line words into one database read or update and answers with text
 * and an exit code, without printing or exiting itself. Listing and unbooking are handled first
 * because they take no order number. The remaining commands share one check that the order exists,
 * then a switch validates the other arguments before calling the order repository. Bad input comes
 * back as a result with the usage text, not as an exception.
 */
import type { Db } from './db';
import { deleteAppointment, listBookedAppointments } from './repos/appointments';
import { addComment, CANCELLED, findOrder, PHARMACY_SOURCE, setMontantNr, setOrderStatus, setPharmacyComment } from './repos/orders';

export const USAGE = `Usage: npm run pharmacy -- <command>
  list [e-mail]               orders, newest first (of one account when an e-mail is given)
  status <order> <1-9>        sets the order's status
  message <order> <text>      adds a pharmacy message to the order's thread
  note <order> <text>         sets the pharmacy's comment shown on the order
  amount <order> <euros>      asks the customer to accept a non-reimbursed amount (status 7)
  cancel <order> <reason>     cancels the order with a reason (status 6)
  appointments [e-mail]       booked appointments, soonest first (of one account when an e-mail is given)
  unbook <appointment>        cancels a booked appointment, which frees its slot`;

export interface CommandResult {
  output: string;
  exitCode: number;
}

/**
 * Exit code 1 makes the command line print the text to the error stream, with the usage below the
 * message.
 */
const fail = (message: string): CommandResult => ({ output: `${message}\n\n${USAGE}`, exitCode: 1 });

/**
 * Answers a number when the order exists and an error message otherwise, so the caller tells the
 * two apart by type. The pattern takes digits only, which keeps out "-3", "1.5" and "1e3" before
 * Number reads them.
 */
function orderId(db: Db, value: string | undefined): number | string {
  if (!value || !/^\d+$/.test(value)) return 'An order number is needed.';
  const id = Number(value);
  return findOrder(db, id) ? id : `No order ${id}.`;
}

/** Runs one pharmacist command against the database. */
export function runPharmacyCommand(db: Db, args: string[]): CommandResult {
  const [command, first, ...rest] = args;
  // Words after the order number are joined again with single spaces, so a message or reason needs
  // no quotes.
  const text = rest.join(' ').trim();
  if (command === 'list') {
    // The e-mail is bound twice: a null makes the first test true and turns the filter off.
    const rows = db
      .prepare(
        `SELECT o.id, o.status, o.created_at, o.montant_nr, u.email FROM orders o JOIN users u ON u.id = o.user_id
         WHERE (? IS NULL OR u.email = ?) ORDER BY o.created_at DESC, o.id DESC`,
      )
      .all(first ?? null, first ?? null) as Array<{ id: number; status: number; created_at: string; montant_nr: number | null; email: string }>;
    const lines = rows.map((r) => `#${r.id}\tstatus ${r.status}\t${r.created_at}\t${r.email}${r.montant_nr ? `\t${r.montant_nr} €` : ''}`);
    return { output: lines.join('\n') || 'No orders.', exitCode: 0 };
  }
  if (command === 'appointments') {
    const lines = listBookedAppointments(db, first ?? null).map(
      (a) => `#${a.id}\t${a.slot}\t${a.motif_text}\t${a.pharmacy_name}\t${a.email}`,
    );
    return { output: lines.join('\n') || 'No appointments.', exitCode: 0 };
  }
  if (command === 'unbook') {
    if (!first || !/^\d+$/.test(first)) return fail('An appointment number is needed.');
    const id = Number(first);
    return deleteAppointment(db, id) ? { output: `Appointment ${id}: cancelled.`, exitCode: 0 } : fail(`No appointment ${id}.`);
  }
  // From here on the first argument must name an existing order; the updates below do not check it
  // themselves.
  const id = orderId(db, first);
  if (typeof id === 'string') return fail(id);
  switch (command) {
    case 'status': {
      // A missing value becomes NaN, which the integer test refuses.
      const status = Number(rest[0]);
      if (!Number.isInteger(status) || status < 1 || status > 9) return fail('The status is a number from 1 to 9.');
      setOrderStatus(db, id, status);
      return { output: `Order ${id}: status ${status}.`, exitCode: 0 };
    }
    case 'message':
      if (!text) return fail('The message is empty.');
      addComment(db, id, PHARMACY_SOURCE, text);
      return { output: `Order ${id}: message added.`, exitCode: 0 };
    case 'note':
      // A note without text stores null and so removes the comment.
      setPharmacyComment(db, id, text || null);
      return { output: `Order ${id}: comment ${text ? 'set' : 'removed'}.`, exitCode: 0 };
    case 'amount': {
      // Accepts a decimal comma: "12,50" becomes 12.5. A missing amount reads as 0 and is refused.
      const amount = Number(String(rest[0] ?? '').replace(',', '.'));
      if (!Number.isFinite(amount) || amount <= 0) return fail('The amount is a positive number of euros.');
      // Rounds to whole cents: 12.349 becomes 1234.9, then 1235, and is stored as 12.35.
      setMontantNr(db, id, Math.round(amount * 100) / 100);
      return { output: `Order ${id}: amount of ${amount} € to accept (status 7).`, exitCode: 0 };
    }
    case 'cancel':
      if (!text) return fail('A reason is needed to cancel.');
      setOrderStatus(db, id, CANCELLED, text);
      return { output: `Order ${id}: cancelled.`, exitCode: 0 };
    default:
      return fail(command ? `Unknown command "${command}".` : 'No command given.');
  }
}
