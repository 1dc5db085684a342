// Development key pairs, matching the app's development build settings (.env).
// The server holds the private half of the pair whose public half the app encrypts with,
// and the public half of the app's pair for encrypting replies.
export const devKeys = {
  serverPrivateKey:
    process.env.VOSTREL_SERVER_PRIVATE_KEY ??
    'MIIBVAIBADANBgkqhkiG9w0BAQEFAASCAT4wggE6AgEAAkEA0xVWDp/PhCGC1hvvRaD3x7e/0EZEs7s4SFuq26gk9rNmP5qb7flWm1L1q8I5s9nLl5cIfwdXGZFRMC5F1pgBQwIDAQABAkB38mLhkoyAX+6SLnOMFIlYsyDLgHKf016LN5PimCzRBl207y+q0YzV8BtXLi2Lbw8jts3Yg4Q99Kk193TONCaxAiEA+xcaETpeGu7aFRh9XRtMLQ/hCmqNAY2uhHn6cZH7FJsCIQDXNfgkEhHCbJkYLaGWw59X/v+RyhcbigYR2rvkAxwMeQIgNuvbsM8CjIOYQisEKNxyshyaDcw2oZNbC/EeXb8fm2cCIQDNMEq/cW73VX1+HPuk+CzzxE+9m9X+TtHMsiVUl1Zl2QIgNzGbJSR6qm99ph1FHMEXA55ul6gAU7pUJzrV79eRYMc=',
  appPublicKey:
    process.env.VOSTREL_APP_PUBLIC_KEY ??
    'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBALyBEq6ZfgRLa6K7e/6oGItki5/FwMFWmdGdjSJfDg02s/xPqmsqFIGZu11kgGwp4RIipPeeB6cVZ/5oELgRDqkCAwEAAQ==',
}
