select a.acc_name as "AccName", v.narration as "Narration", e.credit as "Amount",<space>
v.total as "Total"<space>
from voucher v<space>
join voucher_entry e on e.voucher_id = v.voucher_id<space>
join account a on a.acc_id = e.acc_id<space>
where v.voucher_type in ('CUSTOMERADVANCE') and v.voucher_no = <voucherno> and v.ccode = <ccode><space>
and e.credit > 0<space>
order by e.line_no<space>
