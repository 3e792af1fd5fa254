-- Who may see a member's page beyond their name and picture: everybody, their friends, or only
-- themselves. The profile answer of another member holds back the rest accordingly.
ALTER TABLE members ADD COLUMN profile_visibility TEXT NOT NULL DEFAULT 'all'
  CHECK (profile_visibility IN ('all', 'friends', 'private'));
