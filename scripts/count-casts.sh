#!/usr/bin/env bash
# Lists the `as Type` casts in the client's production code, one a line: tests, test kits,
# `as const`, comments, imports and mapped-type key renames (`[K in … as …]`) left out.
# `scripts/count-casts.sh | wc -l` gives the count.
cd "$(dirname "$0")/.."
grep -rnE --include=*.ts --include=*.vue \
  '[])}A-Za-z0-9_$?"'"'"'] as (unknown|never|string|number|boolean|object|[A-Z(\[{])' client/src |
  grep -vE '\.test\.ts:|/test-support/' |
  grep -vE '^[^:]+:[0-9]+:\s*(//|\*|/\*|<!--)' |
  grep -vE '^[^:]+:[0-9]+:\s+\w+ as \w+,?$' |
  grep -vE '\bimport\b|\bexport \* as\b|toTimeString as|\[[A-Za-z]+ in .* as '
