/** The server API client: every request function, as one namespace. */
export {};
