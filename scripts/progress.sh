# Shared by the set-up scripts (sourced): a long step is never silent for more than 15 s.

# wait_with_progress PID [PHASE]: waits for the background job PID and returns its status,
# printing "  … still <phase> (N s)" every 15 s; PHASE is a text, or the name of a function that
# prints what is being done at that moment (else "working").
wait_with_progress() {
  local pid=$1 phase=${2:-} start=$SECONDS next=15 what
  while kill -0 "$pid" 2>/dev/null; do
    sleep 1
    if (( SECONDS - start >= next )); then
      what=working
      if declare -F "$phase" >/dev/null; then what=$("$phase"); elif [ -n "$phase" ]; then what=$phase; fi
      echo "  … still $what ($((SECONDS - start)) s)"
      next=$((next + 15))
    fi
  done
  wait "$pid"
}
