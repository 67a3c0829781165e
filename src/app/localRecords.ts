// The user's records live in records/; screens that came before it import them from here.
export * from '../records/localRecords'
