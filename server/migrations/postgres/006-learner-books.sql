-- The learner's own word books travel as progress rows of the kinds "book" and "entry" (a word of a book). Beside
-- the payload each such row keeps the book it belongs to, and a book's row whether it is the book's delete marker,
-- so that the account's quotas count the books it keeps and their words without reading every payload.
alter table progress add column book_id bigint;
alter table progress add column deleted integer not null default 0;
create index progress_user_kind_book on progress(user_id, kind, book_id);
