import { runTransaction, type DatabaseReference, type TransactionResult } from "firebase/database";

/**
 * A transaction that survives a lost connection. The SDK keeps a plain write that was on its way when the
 * connection dropped and sends it again, but rejects such a transaction with "disconnect"; it is run again,
 * from the data as it then stands, and waits for the connection like any other write.
 */
export async function runTransactionToEnd(node: DatabaseReference, change: (current: unknown) => unknown): Promise<TransactionResult> {
  for (;;) {
    try {
      return await runTransaction(node, change);
    } catch (error) {
      if (!(error instanceof Error) || error.message !== "disconnect") throw error;
    }
  }
}
