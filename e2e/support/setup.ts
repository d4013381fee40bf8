// Starting a server and a browser takes a while.
jest.setTimeout(120000);
