// Which SQL engine a database runs on; migrations take it without importing the database module.
export type Dialect = 'sqlite' | 'postgres';
