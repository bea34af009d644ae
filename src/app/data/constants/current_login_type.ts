/**
 * The process-wide login type: "1001" damage, "1002" outsourced repair, "1003" electric-bicycle
 * repair, "1004" small residual, "recycle" recycling; null until the login screen or the splash
 * sets it. It sits this low because the client's Basic credential and the OAuth table key on it.
 */
export const currentLoginType: { value: string | null } = { value: null };
