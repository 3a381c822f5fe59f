// The page's entry. The database worker is not started here: the database opens once the first
// page is drawn, and its engine's download would only compete with that page's code.
void import('./main');
