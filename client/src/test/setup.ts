// Shared set-up of the client tests.
