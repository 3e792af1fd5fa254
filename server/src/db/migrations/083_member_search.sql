-- Member search reads the search box's index (search_docs, migration 060), which also answers
-- keywords of one and two characters: the members' own trigram index has no reader left.
DROP TRIGGER members_search_insert;
DROP TRIGGER members_search_delete;
DROP TRIGGER members_search_update;
DROP TABLE members_search;
