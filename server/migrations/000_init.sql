-- Numbered migrations run once each, in name order.
SELECT 1;
