-- A change of password revokes the other sessions' access tokens of the user.
CREATE INDEX access_tokens_by_user ON access_tokens(user_id);
