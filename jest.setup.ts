// Native modules are mocked only here, at the edge; everything else runs for real.
